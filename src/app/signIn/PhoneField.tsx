import { AUTH_RULES } from './authRules';
import { FormItem, textInput, Input, type FieldForm } from '../../kit';

/** The mobile number field the sign-in and registration screens share. */
export function PhoneField({ form }: { form: FieldForm<{ phone: string }> }) {
  return (
    <FormItem form={form} name="phone" label="手机号" rules={AUTH_RULES.phone}>
      {(control) => (
        <Input {...textInput(control)} placeholder="手机号" type="tel" inputMode="tel" autoComplete="tel" />
      )}
    </FormItem>
  );
}
