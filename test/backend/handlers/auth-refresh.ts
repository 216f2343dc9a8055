import { apiError, ok, route } from '../route';
import { rotateSession } from '../sessions';

/** POST /auth/refresh: a valid refresh token buys a new pair; anything else is a 401. */
export const authRefreshHandlers = [
  route('POST', '/auth/refresh', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.refreshToken !== 'string' || b.refreshToken === '') {
      return apiError(400, 'validation_failed', '缺少 refreshToken');
    }
    const pair = rotateSession(b.refreshToken, typeof b.deviceUid === 'string' ? b.deviceUid : null);
    if (!pair) return apiError(401, 'unauthorized', '登录已过期，请重新登录');
    return ok(pair);
  }),
];
