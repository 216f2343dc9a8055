/*
 * Checks the pure merge of the layers already drawn, the router's current stack and the keys whose
 * exit has finished. Layers are written as short strings, with "…" after a page that is leaving,
 * so each case reads as before, stack, finished exits and after.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoutePage } from '@/core/router/app-router';
import { mergeShownPages } from './app-page-layers';

/**
 * The merge reads only the key, so a bare object will do. Pages are created afresh for each call,
 * which means they must match by key, not by identity.
 */
const page = (key: string) => ({ key }) as unknown as AppRoutePage;
const shown = (list: ReturnType<typeof mergeShownPages>) =>
  list.map((entry) => (entry.leaving ? `${entry.page.key}…` : entry.page.key)).join(' ');
const state = (spec: string) =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((k) => ({ page: page(k.replace('…', '')), leaving: k.endsWith('…') }));

describe('the layers drawn over the tab shell', () => {
  it.each([
    ['a push goes on top', 'a', ['a', 'b'], [], 'a b'],
    ['a pop keeps the page, leaving, in its place', 'a b', ['a'], [], 'a b…'],
    ['a second pop while the first still leaves keeps both', 'a b…', [], [], 'a… b…'],
    ['a page whose exit has played goes', 'a… b…', [], ['b'], 'a…'],
    ['a replaced top leaves beneath the page that enters', 'a b', ['a', 'c'], [], 'a b… c'],
    ['a page back in the stack stops leaving', 'a b…', ['a', 'b'], [], 'a b'],
    ['a reordered stack is drawn in its order, the leaving above', 'a b c', ['b', 'a'], [], 'b a c…'],
  ])('%s', (_, before, pages, left, after) => {
    const merged = mergeShownPages(state(before), pages.map(page), new Set(left));
    expect(shown(merged)).toBe(after);
    // The same inputs give the same layers, as a render run twice must.
    expect(shown(mergeShownPages(state(before), pages.map(page), new Set(left)))).toBe(after);
  });
});
