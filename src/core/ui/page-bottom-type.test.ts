/*
 * Checks how pages claim the bottom edge and how far up a snack must sit as a result. The first
 * group drives the stack directly and then through the registry, where the topmost claim becomes
 * the page's type. The second group checks the spacing worked out from that type, the system inset
 * and the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import {
  PageBottomStack,
  PageBottomType,
  pageBottomStackProvider,
  pageBottomTypeProvider,
  pageBottomTypeText,
} from './page-bottom-type';
import { AppDockMetrics, resolveSnackBarBottomInset } from './app-dock-metrics';

describe('page-bottom stack', () => {
  it('publishes only real changes', () => {
    const stack = new PageBottomStack();
    const published: number[] = [];
    // Records the list length at each publish, so a call that changes nothing adds no number.
    stack.subscribe((next) => published.push(next.length));
    const a = stack.push(PageBottomType.dock);
    const b = stack.push(PageBottomType.button);
    stack.updateType(a.token, PageBottomType.dock); // same type: nothing
    stack.updateType({}, PageBottomType.none); // unknown token: nothing
    stack.remove({}); // unknown token: nothing
    expect(published).toEqual([1, 2]);
    // Retyping replaces the entry in place: its token and its position below b stay, and the
    // length is published as 2 again.
    stack.updateType(a.token, PageBottomType.none);
    expect(stack.state.map((e) => e.type)).toEqual(['none', 'button']);
    expect(stack.state[0].token).toBe(a.token);
    stack.remove(b.token);
    expect(published).toEqual([1, 2, 2, 1]);
  });

  it('the page that claimed last decides; when it goes the one below counts again', () => {
    const registry = new Registry();
    const seen: PageBottomType[] = [];
    registry.watch(pageBottomTypeProvider, () => seen.push(registry.read(pageBottomTypeProvider)));
    expect(registry.read(pageBottomTypeProvider)).toBe('none');
    const stack = registry.read(pageBottomStackProvider);
    const tab = stack.push(PageBottomType.dock);
    const editor = stack.push(PageBottomType.button);
    expect(registry.read(pageBottomTypeProvider)).toBe('button');
    // Removing the top claim changes the type from button to dock, which invalidates the provider;
    // the next read rebuilds it.
    stack.remove(editor.token);
    expect(registry.read(pageBottomTypeProvider)).toBe('dock');
    stack.remove(tab.token);
    expect(registry.read(pageBottomTypeProvider)).toBe('none');
    expect(seen).toEqual(['dock', 'button', 'dock', 'none']);
  });

  it('has a text form', () => {
    expect(pageBottomTypeText(PageBottomType.dock)).toBe('PageBottomType.dock');
  });
});

describe('snack bottom inset', () => {
  // An open keyboard outweighs the page type: 300 + 8 = 308. Without one, a dock page with inset
  // 34 gives 34 + 66 + 8 = 108.
  it.each([
    ['dock', 0, 0, 86],
    ['dock', 34, 0, 108],
    ['dock', 8, 0, 86],
    ['button', 0, 0, 84],
    ['button', 34, 0, 118],
    ['none', 0, 0, 8],
    ['none', 34, 0, 42],
    ['dock', 34, 300, 308],
    ['button', 0, 300, 308],
    ['none', 34, 300, 308],
  ] as const)('%s page, bottom inset %i, keyboard %i → %i', (type, bottom, keyboard, expected) => {
    expect(resolveSnackBarBottomInset(type, { bottom, keyboard })).toBe(expected);
  });

  // Insets up to 12 give the same result, 12 + 66 = 78; from there it grows with the inset.
  it.each([
    [0, 78],
    [12, 78],
    [34, 100],
  ])('the dock reserves max(inset %i, 12) + 66 = %i', (bottom, expected) => {
    expect(AppDockMetrics.reservedBottomFor({ bottom })).toBe(expected);
  });
});
