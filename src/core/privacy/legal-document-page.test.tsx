import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import { FakeAppLifecycle } from '@/core/platform/lifecycle-fake';
import { LegalDocumentPage } from './legal-document-page';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LegalDocumentPage', () => {
  it('closes on the system back key while shown, and leaves the key alone once gone', () => {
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
    expect(lifecycle.pressBack()).toBe(false);
  });
});
