/*
 * Swaps platform services for fakes that a check can steer and inspect through two objects on the
 * window. The request is read when the overrides are built, so it must be set before that. The
 * same fake instances go into the registry and are read by the exposed functions, which is how a
 * check sees what the app handed over.
 */
import { appFilesProvider } from '@/core/platform/files-provider';
import { FakeAlipaySdk, FakeWechatOpenSdk, type WechatFakeAnswer } from '@/core/platform/payment-sdk-fake';
import { alipaySdkProvider, wechatOpenSdkProvider } from '@/core/platform/payment-sdk-provider';
import { FakeShareSheet } from '@/core/platform/share-sheet-fake';
import { shareSheetProvider } from '@/core/platform/share-sheet-provider';
import { overrideWithValue, type Override, type Registry } from '@/core/registry';

/** What a check asks for before the app starts (an init script sets `window.__kelvoraE2eFakes`). */
interface RequestedFakes {
  readonly shareSheet?: boolean;
  readonly wechat?: WechatFakeAnswer;
  readonly alipay?: { resultStatus: string; memo?: string };
}

/**
 * A missing request counts as an empty one, which leads to no overrides.
 */
const requested = (): RequestedFakes =>
  ((window as unknown as { __kelvoraE2eFakes?: RequestedFakes }).__kelvoraE2eFakes ?? {}) as RequestedFakes;

/**
 * Created once per page load, so recorded shares and payments build up until the page reloads.
 */
const fakes = {
  shareSheet: new FakeShareSheet(),
  wechat: new FakeWechatOpenSdk(),
  alipay: new FakeAlipaySdk(),
};

/** Platform fakes in place of the browser's own, only where a check asked for them. */
export function platformFakeOverrides(): Override[] {
  const ask = requested();
  const overrides: Override[] = [];
  if (ask.shareSheet) overrides.push(overrideWithValue(shareSheetProvider, fakes.shareSheet) as Override);
  // The requested answer is stored on the fake before it is registered, so it is in place when the
  // app first uses it.
  if (ask.wechat) {
    fakes.wechat.answer = ask.wechat;
    overrides.push(overrideWithValue(wechatOpenSdkProvider, fakes.wechat) as Override);
  }
  if (ask.alipay) {
    fakes.alipay.resultStatus = ask.alipay.resultStatus;
    fakes.alipay.memo = ask.alipay.memo ?? '';
    overrides.push(overrideWithValue(alipaySdkProvider, fakes.alipay) as Override);
  }
  return overrides;
}

/**
 * Each byte becomes one character with a code from 0 to 255, the range btoa accepts. Bytes 72 and
 * 105 form "Hi" and come out as "SGk=".
 */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** What the fakes were handed, for the checks to read. */
export function exposePlatformFakes(registry: Registry): void {
  (window as unknown as { __kelvoraFakesE2e: unknown }).__kelvoraFakesE2e = {
    // File contents are read when the check calls this, not when the share happened. A null or
    // undefined read result gives an empty base64 string.
    shared: async () =>
      Promise.all(
        fakes.shareSheet.shared.map(async (s) => ({
          dir: s.file.dir,
          path: s.file.path,
          text: s.text,
          subject: s.subject ?? null,
          base64: base64(
            (await registry.read(appFilesProvider).readBytes(s.file.dir, s.file.path)) ?? new Uint8Array(),
          ),
        })),
      ),
    wechatPayments: () => fakes.wechat.payments.length,
  };
}
