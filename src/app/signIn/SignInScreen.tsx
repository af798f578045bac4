import { useState } from 'react';
import { Link } from 'react-router';
import { Button } from 'antd';
import {
  KitSegmented,
  AuthForm,
  FormItem,
  textInput,
  Input,
  Password,
  useFieldForm,
  useApp,
} from '../../kit';
import { useAuth, ApiError, errorText, webPlatform, DEFAULT_SERVER, serverAddress } from '../../net';
import { AuthLayout } from './AuthLayout';
import { AUTH_RULES } from './authRules';
import { fetchCaptcha, type Captcha } from './authScreensApi';
import { CaptchaField } from './CaptchaField';
import { rememberSignIn, rememberedPhone, rememberedTenantCode } from './rememberedSignIn';
import { PhoneField } from './PhoneField';
import { SmsCodeField } from './SmsCodeField';
import { useSmsEnabled } from './useSmsEnabled';
import { useSmsSender } from './useSmsSender';

type Mode = 'password' | 'sms' | 'reset';

interface Values {
  tenant_code: string;
  phone: string;
  code?: string;
  password?: string;
  captcha_code?: string;
  server?: string;
}

/** Failed attempts replace one another's toast instead of stacking over the header. */
const SIGN_IN_TOAST = 'sign-in';

const MODES: readonly { label: string; value: Mode }[] = [
  { label: '密码登录', value: 'password' },
  { label: '验证码登录', value: 'sms' },
  { label: '重置密码', value: 'reset' },
];

export default function SignInScreen() {
  const { message } = useApp();
  const { login, loginWithSms, resetPasswordWithSms } = useAuth();
  const smsEnabled = useSmsEnabled() === true;
  const [chosenMode, setMode] = useState<Mode>('password');
  const mode: Mode = smsEnabled ? chosenMode : 'password';
  const [serverOpen, setServerOpen] = useState(false);
  const [captcha, setCaptcha] = useState<Captcha | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const sms = useSmsSender();
  const form = useFieldForm<Values>({
    tenant_code: rememberedTenantCode(webPlatform.persistent),
    phone: rememberedPhone(webPlatform.persistent),
    server: serverAddress.get(),
  });

  async function loadCaptcha() {
    try {
      setCaptcha(await fetchCaptcha());
      form.set('captcha_code', '');
    } catch {
      // The picture stays as it was; the next failed attempt asks again.
    }
  }

  function sendCode() {
    const { values } = form;
    const server = (values.server ?? serverAddress.get()).trim();
    if (server) serverAddress.set(server);
    void sms.send(
      values.tenant_code ?? '',
      values.phone ?? '',
      mode === 'reset' ? 'reset_password' : 'login',
    );
  }

  async function submit(values: Partial<Values>) {
    const server = values.server?.trim();
    if (serverOpen && server) serverAddress.set(server);
    const tenantCode = (values.tenant_code ?? '').trim();
    const phone = (values.phone ?? '').trim();
    rememberSignIn(webPlatform.persistent, tenantCode, phone);
    setSubmitting(true);
    try {
      if (mode === 'sms') {
        await loginWithSms({ tenantCode, phone, code: (values.code ?? '').trim() });
      } else if (mode === 'reset') {
        await resetPasswordWithSms({
          tenantCode,
          phone,
          code: (values.code ?? '').trim(),
          newPassword: values.password ?? '',
        });
        void message.success('密码已重置并登录');
      } else {
        const typed = captcha
          ? { id: captcha.captcha_id, code: (values.captcha_code ?? '').trim() }
          : undefined;
        await login({ tenantCode, phone, password: values.password ?? '', captcha: typed });
      }
    } catch (error) {
      const demanded = error instanceof ApiError && error.captchaRequired;
      // The first demand for a picture code says so (unless the server's words already do); the field appears
      // with the picture.
      const text = errorText(error, '登录失败');
      const ask = AUTH_RULES.captcha[0]!.message;
      void message.error({
        key: SIGN_IN_TOAST,
        content: demanded && !captcha && !text.includes(ask) ? `${text}，${ask}` : text,
      });
      if (demanded) void loadCaptcha();
      setSubmitting(false);
    }
  }

  return (
    <AuthLayout
      heading="登录Tavrin"
      subheading="企业智能工作台"
      footer={
        <>
          <Button type="link" className="auth-link" onClick={() => setServerOpen((open) => !open)}>
            {serverOpen ? '收起服务器设置' : '服务器设置'}
          </Button>
          <Link className="auth-link" to="/register">
            新员工注册
          </Link>
        </>
      }
    >
      {smsEnabled && (
        <KitSegmented block className="auth-modes" options={MODES} value={mode} onChange={setMode} />
      )}
      <AuthForm className="auth-form" onSubmit={() => form.submit((values) => void submit(values))}>
        <FormItem form={form} name="tenant_code" label="企业码" rules={AUTH_RULES.tenantCode}>
          {(control) => (
            <Input
              {...textInput(control)}
              placeholder="企业码"
              autoComplete="organization"
              autoCapitalize="off"
            />
          )}
        </FormItem>
        <PhoneField form={form} />
        {mode !== 'password' && (
          <SmsCodeField form={form} secondsLeft={sms.secondsLeft} sending={sms.sending} onSend={sendCode} />
        )}
        {mode === 'password' && (
          <FormItem form={form} name="password" label="密码" rules={AUTH_RULES.password}>
            {(control) => (
              <Password {...textInput(control)} placeholder="密码" autoComplete="current-password" />
            )}
          </FormItem>
        )}
        {mode === 'reset' && (
          <FormItem form={form} name="password" label="新密码" rules={AUTH_RULES.newPassword}>
            {(control) => (
              <Password {...textInput(control)} placeholder="至少 6 位新密码" autoComplete="new-password" />
            )}
          </FormItem>
        )}
        {mode === 'password' && captcha && (
          <CaptchaField form={form} captcha={captcha} onRefresh={() => void loadCaptcha()} />
        )}
        {serverOpen && (
          <FormItem form={form} name="server" label="服务器地址">
            {(control) => (
              <Input
                {...textInput(control)}
                placeholder={DEFAULT_SERVER}
                inputMode="url"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
              />
            )}
          </FormItem>
        )}
        <Button
          type="primary"
          htmlType="submit"
          block
          size="large"
          loading={submitting}
          className="auth-submit"
        >
          {mode === 'reset' ? '重置密码并登录' : '登录'}
        </Button>
      </AuthForm>
    </AuthLayout>
  );
}
