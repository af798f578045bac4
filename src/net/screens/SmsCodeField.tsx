import { Button, Form } from 'antd';
import { Input } from './kitInput';

export interface SmsCodeFieldProps {
  secondsLeft: number;
  sending: boolean;
  onSend: () => void;
}

/** The SMS code input joined to its "获取验证码" button with the resend countdown. */
export function SmsCodeField({ secondsLeft, sending, onSend }: SmsCodeFieldProps) {
  return (
    <Form.Item label="短信验证码" required>
      <div className="code-row">
        <Form.Item
          name="code"
          noStyle
          rules={[{ required: true, whitespace: true, message: '请输入短信验证码' }]}
        >
          <Input
            maxLength={6}
            placeholder="6 位验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="短信验证码"
          />
        </Form.Item>
        <Button className="sms-button" disabled={secondsLeft > 0} loading={sending} onClick={onSend}>
          {secondsLeft > 0 ? `${secondsLeft}s` : '获取验证码'}
        </Button>
      </div>
    </Form.Item>
  );
}
