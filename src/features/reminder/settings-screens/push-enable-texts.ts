import { clockPieces } from '@/core/util/clock-text';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { httpFailureOf } from '@/core/network/http-failure';
import { isUnimplemented } from '@/core/platform/reminder-bridge-channel';
import { PushEnableOutcome, type PushChannelMissing, type PushEnableResult } from '@/features/push';

/** Why a push registration failed, in the words the settings page shows after "服务端注册失败：". */
export function describeRegisterError(error: unknown): string {
  if (error === null || error === undefined) return '原因未知，请联系管理员';
  const http = httpFailureOf(error);
  if (http === null) return friendlyErrorMessage(error);
  if (http.response === null) {
    switch (http.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return '请求超时，请检查网络';
      case 'badCertificate':
        return 'HTTPS 证书校验失败';
      case 'cancel':
        return '请求被取消';
      case 'connectionError':
        return `连不上后端 (${http.message ?? 'connection error'})`;
      default: {
        const inner = (error as { cause?: unknown }).cause;
        return http.message ?? (inner !== undefined && inner !== null ? String(inner) : '未知网络错误');
      }
    }
  }
  const { status, data } = http.response;
  const detailText =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as { error?: unknown }).error
      : null;
  const detail = typeof detailText === 'string' && detailText.trim() !== '' ? ` · ${detailText.trim()}` : '';
  return `${statusText(status)}${detail}`;
}

function statusText(status: number): string {
  switch (status) {
    case 400:
    case 422:
      return `请求字段被后端校验拒绝（HTTP ${status}）`;
    case 401:
    case 403:
      return `登录态失效（HTTP ${status}）`;
    case 404:
      return '后端未启用 push 路由（HTTP 404）';
    case 409:
      return '设备已被管理员拉黑（HTTP 409）';
    case 500:
      return 'HTTP 500';
    default:
      return `后端返回 HTTP ${status}`;
  }
}

/** Where no push plugin exists at all, as in a browser; said by the snack and the switch's line. */
const noBrowserChannelText = '已开启，但浏览器中没有厂商推送通道，网络推送需在手机 App 中使用。';

/** The snack after switching network push, one per outcome. */
export function pushEnableResultText(result: PushEnableResult): string {
  switch (result.outcome) {
    case PushEnableOutcome.disabledByUser:
      // Claimed only when the backend confirmed it; otherwise the next evaluation tries again.
      return result.unregistered ? '已关闭网络推送，本机已从服务端注销' : '已关闭网络推送';
    case PushEnableOutcome.missingNotificationPermission:
      return '未授予通知权限，已暂存偏好。开启权限后会自动注册';
    case PushEnableOutcome.syncDisabled:
      return '课表云同步未开启，已暂存偏好。开启同步后会自动注册';
    case PushEnableOutcome.noActiveSchedule:
      return '当前没有激活课表，已暂存偏好。导入课表后会自动注册';
    case PushEnableOutcome.sdkUnavailable:
      if (isUnimplemented(result.error)) return noBrowserChannelText;
      return '已开启，但当前设备没有可用的推送通道（厂商 SDK 未集成或不在服务范围）。可下拉刷新重试。';
    case PushEnableOutcome.registerFailed:
      return `服务端注册失败：${describeRegisterError(result.error)}`;
    case PushEnableOutcome.registered:
      return '已开启网络推送，本机已注册到服务端';
  }
}

/** The line under the network-push switch; a registration that found no channel says so instead of waiting on. */
export function pushSubtitle(
  pushNetworkEnabled: boolean,
  scheduleBuddyEnabled: boolean,
  regId: string | null,
  channelMissing: PushChannelMissing | null = null,
): string {
  if (!pushNetworkEnabled) return '更快更准时';
  if (!scheduleBuddyEnabled) return '已开启，但课表云同步未启用——开启后服务端才能拿到这台设备的课表。';
  if (channelMissing === 'unsupported') return noBrowserChannelText;
  if (channelMissing === 'unavailable') return '已开启，但当前设备没有可用的推送通道，可稍后再试。';
  if (regId !== null && regId !== '') return '已注册到服务端';
  return '已开启，正在向厂商通道注册…';
}

/** The hour and minute a stored "HH:mm" opens the time dialog at: 7 and 0 where a piece does not parse. */
export function timeDialogStart(text: string): { hour: number; minute: number } {
  const [hour, minute] = clockPieces(text);
  return { hour: hour ?? 7, minute: minute ?? 0 };
}

export function formatPickedTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
