import { unavailableMicrophoneText } from '../microphoneErrors';

/** The texts a failed or broken call reports. */
export const FAILURE_TEXTS = {
  notSignedIn: '请先登录',
  permissionRefused: '请先在系统弹窗或「应用权限」中允许Tavrin使用麦克风',
  noCapture: '当前浏览器不支持麦克风通话，请确认使用 HTTPS 打开或更换 Chrome / Safari 浏览器',
  microphoneDenied: '麦克风权限未开启，请先允许Tavrin使用麦克风',
  socketFailed: '实时语音连接失败',
  iosCertificate:
    'iOS 浏览器拦截了自签证书的实时语音通道，请先在系统安装并信任企业证书，或使用正式域名 / App',
  serverError: '实时语音异常',
  idleTimeout: '长时间未说话，已自动挂断',
  thinking: '思考中…',
} as const;

export interface PageInfo {
  protocol: string;
  hostname: string;
  userAgent: string;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const IOS_DEVICE = /iPhone|iPad|iPod/;

/**
 * iOS web views refuse a self-signed certificate on a socket without asking, so a page opened over HTTPS from a bare
 * IPv4 address on an iOS device gets the text that explains how to trust the company certificate.
 */
export function socketErrorText(page: PageInfo | null): string {
  if (page && page.protocol === 'https:' && IPV4.test(page.hostname) && IOS_DEVICE.test(page.userAgent)) {
    return FAILURE_TEXTS.iosCertificate;
  }
  return FAILURE_TEXTS.socketFailed;
}

/**
 * The text of a microphone that could not be opened: the platform refusing access (told by the error's message or
 * name), no microphone at all, or one held by another app; null for any other failure, which is passed on.
 */
export function microphoneFailureText(error: unknown): string | null {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/denied|notallowed|permission/i.test(text)) return FAILURE_TEXTS.microphoneDenied;
  return unavailableMicrophoneText(error);
}
