/*
 * Drives showCaptchaModal through the rendered overlay host, with a scripted repository in place
 * of the backend. A case starts the modal without awaiting it, acts on the sheet as a student
 * would, and then awaits the promise: a CaptchaResult lets the caller go on, null stops it. Slider
 * captchas are not exercised here.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryScope } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { CaptchaResult, IssuedCaptcha, type CaptchaScope } from './captcha-models';
import type { CaptchaRepository } from './captcha-repository';
import { showCaptchaModal } from './show-captcha-modal';
import { svgCaptchaImageSource } from './svg-captcha-image';

afterEach(cleanup);
// A busy machine may take longer than the default second to open a sheet.
configure({ asyncUtilTimeout: 5000 });

/** Issues the given captchas in turn (an Error fails that call). */
function repository(...answers: (IssuedCaptcha | Error)[]): CaptchaRepository {
  return {
    issue: async (_scope: CaptchaScope) => {
      // Once the list is used up, further calls get the no-captcha value, which makes the modal
      // skip.
      const next = answers.shift() ?? IssuedCaptcha.none;
      if (next instanceof Error) throw next;
      return next;
    },
  } as CaptchaRepository;
}

/**
 * Must run before showCaptchaModal in each case, since the sheet and the failure messages are
 * looked up in what this host renders.
 */
function host() {
  render(
    <RegistryScope registry={new Registry([])}>
      <AppOverlayHost />
    </RegistryScope>,
  );
}

/**
 * Carries a script, an event handler, a script link and a foreignObject, to check that the
 * picture's markup does not end up as elements in the page.
 */
const hostile =
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
  '<a href="javascript:alert(3)"><text x="4" y="20">AB12</text></a><foreignObject><div>x</div></foreignObject></svg>';

// The sanitiser's own work is checked in the browser (sign-in-screens end-to-end test): happy-dom does
// not parse SVG the way a browser does.
describe('SVG captcha picture', () => {
  it.each([[''], ['   '], [42], ['<div onclick="x()">not svg</div>']])('%j draws nothing', (value) => {
    expect(svgCaptchaImageSource(value)).toBeNull();
  });
});

describe('showCaptchaModal', () => {
  it('answers an SVG captcha trimmed and in capitals; an answer of spaces does nothing', async () => {
    host();
    const pending = showCaptchaModal(
      repository(new IssuedCaptcha('svg', 'tk', { svg: hostile }, 120)),
      'sms-code',
    );
    const input = await screen.findByTestId('captcha-svg-input');
    expect(screen.getByText('请输入验证码')).not.toBeNull();
    // Neither an svg nor a script element may stand inside the picture's container.
    expect(
      document.querySelector('[data-testid="captcha-svg"] svg, [data-testid="captcha-svg"] script'),
    ).toBeNull();
    fireEvent.change(input, { target: { value: '   ' } });
    // Submitting blanks must leave the promise open; otherwise the later entry could not settle it
    // with AB12.
    fireEvent.click(screen.getByText('提交'));
    fireEvent.change(input, { target: { value: ' ab12 ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(await pending).toEqual(new CaptchaResult('tk', 'AB12', false));
  });

  it('an unknown type can only be closed, which stops the caller', async () => {
    host();
    // The type puzzle is neither slider nor svg, so the sheet offers no way to answer.
    const pending = showCaptchaModal(repository(new IssuedCaptcha('puzzle', 'tk', null, 300)), 'register');
    expect(await screen.findByText('未知验证类型，请重试')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await pending).toBeNull();
  });

  it('no captcha wanted: skipped at once, no sheet', async () => {
    host();
    // Compares by identity: the shared skippedResult itself is returned, not an equal copy.
    expect(await showCaptchaModal(repository(IssuedCaptcha.none), 'login-zid')).toBe(
      CaptchaResult.skippedResult,
    );
    expect(screen.queryByTestId('captcha-sheet')).toBeNull();
  });

  it('a failed load is reported and stops; a failed refresh keeps the old captcha; a refresh to none skips', async () => {
    host();
    expect(await showCaptchaModal(repository(new Error('网络断开')), 'sms-code')).toBeNull();
    expect(await screen.findByText('验证码加载失败：网络断开')).not.toBeNull();

    // The three entries are used in order: the first opens the sheet, the second fails the first
    // refresh, and the third ends the modal on the second refresh.
    const pending = showCaptchaModal(
      repository(new IssuedCaptcha('svg', 'tk', { svg: '' }, 120), new Error('超时'), IssuedCaptcha.none),
      'email-code',
    );
    fireEvent.click(await screen.findByTestId('captcha-svg-image'));
    expect(await screen.findByText('刷新失败：超时')).not.toBeNull();
    // The input must be there again after the failed refresh before the picture is clicked once
    // more.
    await waitFor(() => expect(screen.getByTestId('captcha-svg-input')).not.toBeNull());
    await act(async () => fireEvent.click(screen.getByTestId('captcha-svg-image')));
    expect(await pending).toBe(CaptchaResult.skippedResult);
  });

  it('words a backend that cannot be reached in Chinese, not as the transport reports it', async () => {
    host();
    // The isAxiosError mark and the code make this look like a transport failure, which gets its
    // own wording. The plain Error in the case above has its message shown as it is.
    const unreachable = Object.assign(new Error('Network Error'), {
      isAxiosError: true,
      code: 'ERR_NETWORK',
    });
    expect(await showCaptchaModal(repository(unreachable), 'register')).toBeNull();
    expect(await screen.findByText('验证码加载失败：网络无法连接，请检查 Wi-Fi 或蜂窝数据')).not.toBeNull();
  });
});
