import { useState } from 'react';
import { errorText } from '../../net';
import { sendSmsCode, type SmsScene } from './authScreensApi';
import { isMobileNumber } from './mobileNumber';
import { useCountdown } from './useCountdown';
import { useApp } from '../../kit';

/** "获取验证码": checks tenant code and phone, asks for a code and runs the resend countdown. */
export function useSmsSender() {
  const { message } = useApp();
  const [secondsLeft, startCountdown] = useCountdown();
  const [sending, setSending] = useState(false);

  async function send(tenantCode: string, phone: string, scene: SmsScene) {
    const tenant = tenantCode.trim();
    const number = phone.trim();
    if (!tenant) {
      void message.warning('请先输入企业码');
      return;
    }
    if (!isMobileNumber(number)) {
      void message.warning('请输入正确的 11 位手机号');
      return;
    }
    setSending(true);
    try {
      startCountdown(await sendSmsCode(tenant, number, scene));
      void message.success('验证码已发送');
    } catch (error) {
      void message.error(errorText(error, '发送失败'));
    } finally {
      setSending(false);
    }
  }

  return { secondsLeft, sending, send };
}
