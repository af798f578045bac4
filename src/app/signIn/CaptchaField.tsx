import type { Captcha } from './authScreensApi';
import { AUTH_RULES } from './authRules';
import { FormItem, textInput, Input, type FieldForm } from '../../kit';

export interface CaptchaFieldProps {
  form: FieldForm<{ captcha_code: string }>;
  captcha: Captcha;
  onRefresh: () => void;
}

/** The picture code and its picture; touching the picture loads a new one. */
export function CaptchaField({ form, captcha, onRefresh }: CaptchaFieldProps) {
  return (
    <FormItem
      form={form}
      name="captcha_code"
      label="图形验证码"
      rules={AUTH_RULES.captcha}
      labelsControl={false}
    >
      {(control) => (
        <div className="captcha-row">
          <Input
            {...textInput(control)}
            maxLength={6}
            placeholder="输入右侧字符"
            autoComplete="off"
            autoCapitalize="off"
            aria-label="图形验证码"
          />
          <button type="button" className="captcha-image" title="点击刷新" onClick={onRefresh}>
            <img src={captcha.image} alt="验证码" />
          </button>
        </div>
      )}
    </FormItem>
  );
}
