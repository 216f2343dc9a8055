/*
 * Checks how the in-app web page reacts to load failures and unusable addresses. A fake view
 * factory records the loads and exposes the page's listener, so the tests play the browser's part
 * by calling that listener directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { embeddedWebViewFactoryProvider } from '@/core/platform/embedded-web-view-provider';
import { FakeEmbeddedWebViewFactory } from '@/core/platform/embedded-web-view-fake';
import type { WebResourceError } from '@/core/network/web-resource-error-wording';
import { SurveyWebViewPage } from './survey-web-view-page';

afterEach(cleanup);

/**
 * Each call gets its own registry and factory, so no loads leak between tests. The fake view
 * exists on return because `render` flushes the effect that creates it.
 */
function open(url: string) {
  const factory = new FakeEmbeddedWebViewFactory();
  const registry = new Registry([overrideWithValue(embeddedWebViewFactoryProvider, factory)]);
  render(
    <RegistryScope registry={registry}>
      <SurveyWebViewPage url={url} title="问卷" />
    </RegistryScope>,
  );
  return factory;
}

/**
 * By default a main-frame `connect` failure, which does bring up the pane; each test overrides
 * just the fields it is about.
 */
const failure = (over: Partial<WebResourceError>): WebResourceError => ({
  description: '无法连接到该网站',
  errorCode: -6,
  isForMainFrame: true,
  errorType: 'connect',
  ...over,
});

describe('SurveyWebViewPage', () => {
  it('keeps a loaded page when a sub-resource fails, and shows the pane when the page cannot be reached', () => {
    const factory = open('https://wj.kelvora.app/s/1');
    const view = factory.last!;
    expect(view.loads).toEqual(['https://wj.kelvora.app/s/1']);
    act(() => view.listener.onPageFinished('https://wj.kelvora.app/s/1'));
    act(() => view.listener.onResourceError(failure({ isForMainFrame: false, errorType: 'hostLookup' })));
    // Neither failure so far may show the pane: the first is not for the main frame, and this one
    // is, but its type does not mean the host was out of reach.
    act(() => view.listener.onResourceError(failure({ errorType: 'fileNotFound' })));
    expect(screen.queryByText('重试')).toBeNull();
    act(() => view.listener.onResourceError(failure({ errorType: 'timeout', description: '超时了' })));
    expect(screen.getByRole('alert').textContent).toContain('加载失败');
    fireEvent.click(screen.getByText('重试'));
    // The retry loads again on the same view, and the pane goes away at once, before any
    // page-finished event.
    expect(view.loads).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://a.cn/x', 'not a url'])(
    'loads nothing for %s and says the address is wrong',
    (url) => {
      const factory = open(url);
      // A view is still created for a bad address; it is simply never told to load.
      expect(factory.last!.loads).toEqual([]);
      expect(screen.getByRole('alert').textContent).toContain('网址格式有误');
    },
  );
});
