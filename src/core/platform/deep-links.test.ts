// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinkSource } from './deep-links-browser';

describe('BrowserDeepLinkSource', () => {
  it('takes the launch link from the deeplink query and later links from the window hook', async () => {
    // The address must be set before the source is made, because the constructor reads it. The
    // encoded spaces around the link check the trimming.
    window.history.replaceState(null, '', '/?deeplink=' + encodeURIComponent(' kelvora://share/AB12CD34 '));
    const source = new BrowserDeepLinkSource(window);
    expect(await source.getInitialLink()).toBe('kelvora://share/AB12CD34');

    const got: string[] = [];
    const stop = source.subscribe((l) => got.push(l));
    window.__kelvoraDeepLink?.('kelvora://course?week=3&courseUid=x');
    stop();
    // With no listener left this link is held inside the source, so `got` keeps only the first
    // one.
    window.__kelvoraDeepLink?.('kelvora://ignored');
    expect(got).toEqual(['kelvora://course?week=3&courseUid=x']);
  });

  it('keeps a link that came while no one listened for the next subscriber, once', () => {
    // Clears the query that the previous test left in the shared window.
    window.history.replaceState(null, '', '/');
    const source = new BrowserDeepLinkSource(window);
    window.__kelvoraDeepLink?.('kelvora://course?week=5&courseUid=early');
    const first: string[] = [];
    const second: string[] = [];
    source.subscribe((l) => first.push(l));
    // The first subscription already emptied the held links, so the second finds none.
    source.subscribe((l) => second.push(l));
    expect(first).toEqual(['kelvora://course?week=5&courseUid=early']);
    expect(second).toEqual([]);
  });

  it('has no launch link without the query value', async () => {
    // `%20` decodes to a single space, which trims to nothing and counts as no link.
    window.history.replaceState(null, '', '/daily?deeplink=%20');
    expect(await new BrowserDeepLinkSource(window).getInitialLink()).toBeNull();
  });
});
