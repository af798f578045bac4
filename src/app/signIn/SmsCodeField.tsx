import { Button } from 'antd';
import { AUTH_RULES } from './authRules';
import { FormItem, textInput, Input, type FieldForm } from '../../kit';

export interface SmsCodeFieldProps {
  form: FieldForm<{ code: string }>;
  secondsLeft: number;
  sending: boolean;
  onSend: () => void;
}

/** The SMS code input joined to its "获取验证码" button with the resend countdown. */
export function SmsCodeField({ form, secondsLeft, sending, onSend }: SmsCodeFieldProps) {
  return (
    <FormItem form={form} name="code" label="短信验证码" rules={AUTH_RULES.smsCode} labelsControl={false}>
      {(control) => (
        <div className="code-row">
          <Input
            {...textInput(control)}
            maxLength={6}
            placeholder="6 位验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="短信验证码"
          />
          <Button className="sms-button" disabled={secondsLeft > 0} loading={sending} onClick={onSend}>
            {secondsLeft > 0 ? `${secondsLeft}s` : '获取验证码'}
          </Button>
        </div>
      )}
    </FormItem>
  );
}
