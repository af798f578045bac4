import { asObject, objects } from '../../shared';

/** Every failure of a server request: `status` is 0 when no response arrived; the message is fit for a toast. */
export class ApiError extends Error {
  readonly status: number;
  readonly captchaRequired: boolean;

  constructor(status: number, message: string, captchaRequired = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.captchaRequired = captchaRequired;
  }
}

export { errorText } from '../../shared';

/** Thrown by a request whose token renewal failed; the user has been signed out by then. */
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

/** The text to show for a server error body: its `detail` text, or the `msg` of each `detail` item joined by "；". */
export function errorMessage(body: unknown, status: number): string {
  const { detail } = asObject(body);
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return objects(detail)
      .map((item) => item.msg)
      .filter((msg): msg is string => typeof msg === 'string' && msg !== '')
      .join('；');
  }
  return `请求失败（${status}）`;
}
