import { Form } from 'antd';
import type { Captcha } from './authScreensApi';
import { Input } from './kitInput';

export interface CaptchaFieldProps {
  captcha: Captcha;
  onRefresh: () => void;
}

/** The picture code and its picture; touching the picture loads a new one. */
export function CaptchaField({ captcha, onRefresh }: CaptchaFieldProps) {
  return (
    <Form.Item label="图形验证码" required>
      <div className="captcha-row">
        <Form.Item
          name="captcha_code"
          noStyle
          rules={[{ required: true, whitespace: true, message: '请输入图形验证码' }]}
        >
          <Input
            maxLength={6}
            placeholder="输入右侧字符"
            autoComplete="off"
            autoCapitalize="off"
            aria-label="图形验证码"
          />
        </Form.Item>
        <button type="button" className="captcha-image" title="点击刷新" onClick={onRefresh}>
          <img src={captcha.image} alt="验证码" />
        </button>
      </div>
    </Form.Item>
  );
}
