import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthForm, FormItem, textInput } from './KitForm';
import { useFieldForm, type FieldForm } from './useFieldForm';

const RULES = {
  tenantCode: [{ required: true, whitespace: true, message: '请输入企业码' }],
  password: [{ required: true, min: 1, message: '请输入密码' }],
  newPassword: [{ required: true, min: 6, message: '至少 6 位' }],
} as const;

afterEach(cleanup);

interface Values {
  tenant_code: string;
  password: string;
}

function Harness({ onValid }: { onValid: (values: Partial<Values>) => void }) {
  const form = useFieldForm<Values>({ tenant_code: '' });
  const [reset, setReset] = useState(false);
  harness.form = form;
  harness.setReset = setReset;
  return (
    <AuthForm className="auth-form" onSubmit={() => form.submit(onValid)}>
      <FormItem form={form} name="tenant_code" label="企业码" rules={RULES.tenantCode}>
        {(control) => <input {...textInput(control)} />}
      </FormItem>
      {!reset && (
        <FormItem form={form} name="password" label="密码" rules={RULES.password}>
          {(control) => <input {...textInput(control)} />}
        </FormItem>
      )}
      {reset && (
        <FormItem form={form} name="password" label="新密码" rules={RULES.newPassword}>
          {(control) => <input {...textInput(control)} />}
        </FormItem>
      )}
      <button type="submit">登录</button>
    </AuthForm>
  );
}
const harness: { form?: FieldForm<Values>; setReset?: (on: boolean) => void } = {};

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
const errorsOf = (form = harness.form!) => form.errors;

describe('the signed-out screens’ form', () => {
  it('checks every shown field on submit and hands on the values only when all pass', () => {
    const onValid = vi.fn();
    render(<Harness onValid={onValid} />);
    submit();
    expect(onValid).not.toHaveBeenCalled();
    expect(errorsOf()).toEqual({ tenant_code: ['请输入企业码'], password: ['请输入密码'] });
    expect(screen.getByLabelText('企业码').getAttribute('aria-invalid')).toBe('true');

    type('企业码', 'demo');
    type('密码', 'secret');
    submit();
    expect(onValid).toHaveBeenCalledWith({ tenant_code: 'demo', password: 'secret' });
  });

  it('checks a field as it is typed in, blanks included', () => {
    render(<Harness onValid={vi.fn()} />);
    type('企业码', '  ');
    expect(errorsOf().tenant_code).toEqual(['请输入企业码']);
    type('企业码', 'demo');
    expect(errorsOf().tenant_code).toEqual([]);
    expect(errorsOf().password).toBeUndefined();
  });

  it('a field that changes with the mode starts clean and keeps the value typed before', () => {
    render(<Harness onValid={vi.fn()} />);
    type('密码', '123');
    submit();
    act(() => harness.setReset!(true));
    expect(errorsOf().password).toEqual([]);
    expect((screen.getByLabelText('新密码') as HTMLInputElement).value).toBe('123');
    submit();
    expect(errorsOf().password).toEqual(['至少 6 位']);
  });

  it('a value the screen puts in clears the field’s errors', () => {
    render(<Harness onValid={vi.fn()} />);
    submit();
    act(() => harness.form!.set('tenant_code', 'acme'));
    expect(errorsOf().tenant_code).toEqual([]);
    expect((screen.getByLabelText('企业码') as HTMLInputElement).value).toBe('acme');
  });
});
