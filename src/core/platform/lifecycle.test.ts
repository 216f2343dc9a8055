// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { setLogSink } from '../log/app-logger';
import { BackHandlerStack } from './lifecycle';
import { BrowserAppLifecycle } from './lifecycle-browser';

/**
 * The own property on document shadows the inherited read-only getter. It must be configurable,
 * because the next call defines it again and would otherwise throw. The override stays on document
 * after a test ends.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('turns page visibility into inactive, paused and resumed, each change once', () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    // The state is already 'resumed' here, so this repeat must add nothing to the list.
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    stop();
    setVisibility('hidden');
    expect(seen).toHaveLength(3);
  });

  it('keeps telling the others when one listener throws', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    // The failing listener is added first and so is called first; the second list fills only if
    // the emitter goes on after the error.
    lifecycle.subscribe(() => {
      throw new Error('boom');
    });
    lifecycle.subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event('pagehide'));
    restore();
    expect(seen).toEqual(['inactive', 'paused']);
    expect(lines[0]).toContain('boom');
  });
});

describe('BackHandlerStack', () => {
  it('gives the press to the newest handler only, falling back as handlers leave', () => {
    const stack = new BackHandlerStack();
    const got: string[] = [];
    stack.add(() => got.push('router'));
    const removeDialog = stack.add(() => got.push('dialog'));
    expect(stack.dispatch()).toBe(true);
    // Removal works on the entry that add created, so the router's handler stays and becomes the
    // top of the stack.
    removeDialog();
    stack.dispatch();
    expect(got).toEqual(['dialog', 'router']);
    expect(new BackHandlerStack().dispatch()).toBe(false);
  });
});
