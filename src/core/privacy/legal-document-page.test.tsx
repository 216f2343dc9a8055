/*
 * Renders the legal document page with a fake lifecycle and a stubbed fetch. It covers the system
 * back key, and what the page shows once its requests are answered: a failure text or the document
 * in an iframe. Each case lists its answers in order, which also fixes how many requests the page
 * makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import { FakeAppLifecycle } from '@/core/platform/lifecycle-fake';
import { LegalDocumentPage } from './legal-document-page';

// The rendered page and the stubbed fetch would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LegalDocumentPage', () => {
  it('closes on the system back key while shown, and leaves the key alone once gone', () => {
    // This fetch never settles, so the page stays in its loading state and no outcome can
    // interfere with the back key.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const lifecycle = new FakeAppLifecycle();
    const onClose = vi.fn();
    const view = render(
      <RegistryScope registry={new Registry([overrideWithValue(appLifecycleProvider, lifecycle)])}>
        <LegalDocumentPage title="隐私政策" url="https://kelvora.app/privacy" onClose={onClose} />
      </RegistryScope>,
    );
    expect(lifecycle.pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    // False means that nothing took the key, so the page's handler went away with the unmount.
    expect(lifecycle.pressBack()).toBe(false);
  });

  // A function rather than one shared value, because the body of a Response can be read only once.
  const html = () =>
    new Response('<h1>隐私政策</h1>', { headers: { 'content-type': 'text/html; charset=utf-8' } });
  // The browser rejects in the same way for an unreachable server and for a forbidden cross-origin
  // read, so the cases below differ in their second answer: refused again is a failure, any
  // response shows the document.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    [
      'an error body (404 JSON)',
      [() => Promise.resolve(Response.json({ code: 'not_found', message: 'no route' }, { status: 404 }))],
      '文档暂时无法打开（404），请稍后重试',
    ],
    [
      'a success that is no document (JSON)',
      [() => Promise.resolve(Response.json({ data: null }))],
      '文档内容有误，请稍后重试',
    ],
    ['no answer at all', [refused, refused], '无法连接到服务器，请检查网络后重试'],
    ['a page', [() => Promise.resolve(html())], null],
    // The real site allows no cross-origin read: that it answers is all that can be known.
    ['a site refusing cross-origin reads', [refused, () => Promise.resolve(new Response(null))], null],
  ] as const)('given %s, shows its failure or the document', async (_name, answers, failure) => {
    const queue = [...answers];
    // Each call takes the next answer; a call beyond the list finds none and throws.
    vi.stubGlobal('fetch', () => queue.shift()!());
    const view = render(
      <RegistryScope
        registry={new Registry([overrideWithValue(appLifecycleProvider, new FakeAppLifecycle())])}
      >
        <LegalDocumentPage title="隐私政策" url="https://kelvora.app/legal/privacy" />
      </RegistryScope>,
    );
    if (failure) {
      expect(await screen.findByText((text) => text.includes(failure))).not.toBeNull();
      expect(view.container.querySelector('iframe')).toBeNull();
    } else {
      await vi.waitFor(() => expect(view.container.querySelector('iframe')).not.toBeNull());
      expect(screen.queryByText(/加载失败/)).toBeNull();
    }
    // An empty queue proves that every listed request was made: two when the first is refused, one
    // otherwise.
    expect(queue).toHaveLength(0);
  });
});
