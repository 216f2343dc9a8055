import { friendlyErrorMessage, stripExceptionPrefix } from '@/core/network/backend-error-wording';

export type EamsErrorKind = 'credentials' | 'network' | 'busy' | 'captcha' | 'unknown';

export interface EamsErrorReading {
  readonly kind: EamsErrorKind;
  readonly title: string;
  readonly advice: string;
}

const rows: readonly {
  kind: EamsErrorKind;
  test: (text: string) => boolean;
  title: string;
  advice: string;
}[] = [
  {
    kind: 'credentials',
    test: (t) => ['CredentialError', '帐号或密码', '密码错误'].some((m) => t.includes(m)),
    title: '帐号或密码不正确',
    advice: '请检查帐号、密码大小写、是否包含空格；部分学校研究生 / 本科生使用不同的帐号体系。',
  },
  {
    kind: 'network',
    test: (t) =>
      ['Unreachable', 'timeout', 'TimeoutException', 'SocketException', '网络', 'connection'].some((m) =>
        t.includes(m),
      ),
    title: '没能连上学校教务系统',
    advice:
      '常见原因：\n· 当前手机网络异常（蜂窝/Wi-Fi 暂时断开）\n· 学校教务系统正在升级或忙碌\n· 部分学校仅校园网可访问，请尝试连接校园 Wi-Fi 或 VPN 后重试',
  },
  {
    // Busy is said in words or by a 5xx status, never by any digit 5 ("HTTP 415", "第5节").
    kind: 'busy',
    test: (t) => t.includes('EamsBusy') || t.includes('教务系统忙') || /HTTP 5\d\d/.test(t),
    title: '教务系统暂时繁忙',
    advice: '通常 1–3 分钟内会恢复，可以稍后重试；选课 / 抢课高峰期可能需要等更久。',
  },
  {
    kind: 'captcha',
    test: (t) => ['captcha', '验证码', 'OCR'].some((m) => t.includes(m)),
    title: '验证码识别失败',
    advice: '点"换一张"重新加载验证码图，再手动输入；连续多次失败可能是 IP 被风控，请稍后再试。',
  },
];

function errorText(error: unknown): string {
  if (error instanceof Error) return stripExceptionPrefix(error.message);
  return stripExceptionPrefix(String(error));
}

/** The failure's class, title and advice, tested in a fixed order. */
export function classifyError(error: unknown): EamsErrorReading {
  const text = errorText(error);
  const row = rows.find((r) => r.test(text));
  if (row) return { kind: row.kind, title: row.title, advice: row.advice };
  return { kind: 'unknown', title: '抓取失败', advice: friendlyErrorMessage(error) };
}

/** The title, a blank line and the advice; the title alone when there is no advice. */
export function readableErrorMessage(error: unknown): string {
  const { title, advice } = classifyError(error);
  return advice !== '' ? `${title}\n\n${advice}` : title;
}

/** The image bytes of a captcha text (Base64, optionally a data URL); null when it does not decode. */
export function decodeCaptchaImage(text: string): Uint8Array | null {
  const comma = text.indexOf(',');
  const base64 = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) return null;
  try {
    const binary = atob(base64);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
