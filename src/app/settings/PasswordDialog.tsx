import { Button, Modal } from 'antd';
import { useState } from 'react';
import { errorText } from '../../net';
import { type FieldRule, AuthForm, FormItem, textInput, Password, useFieldForm, useApp } from '../../kit';
import { changePassword } from './accountApi';

interface PasswordValues {
  old_password: string;
  new_password: string;
  /** The new password typed again, so a slip of the finger does not become the password. */
  new_password_again: string;
}

const OLD_RULES: readonly FieldRule[] = [{ required: true, message: '请输入当前密码' }];
const NEW_RULES: readonly FieldRule[] = [
  { required: true, message: '至少 6 位' },
  { min: 6, message: '至少 6 位' },
];
const AGAIN_RULES: readonly FieldRule[] = [
  { required: true, message: '请再次输入新密码' },
  { sameAs: 'new_password', message: '两次输入的新密码不一致' },
];

function PasswordForm({ onDone }: { onDone: () => void }) {
  const { message } = useApp();
  const form = useFieldForm<PasswordValues>({});
  const [busy, setBusy] = useState(false);

  const submit = () =>
    form.submit(async (values) => {
      setBusy(true);
      try {
        await changePassword(values.old_password ?? '', values.new_password ?? '');
        void message.success('密码已修改');
        onDone();
      } catch (err) {
        void message.error(errorText(err, '修改失败'));
      } finally {
        setBusy(false);
      }
    });

  return (
    <AuthForm className="password-form" onSubmit={submit}>
      <FormItem form={form} name="old_password" label="当前密码" rules={OLD_RULES}>
        {(control) => <Password {...textInput(control)} autoComplete="current-password" />}
      </FormItem>
      <FormItem form={form} name="new_password" label="新密码" rules={NEW_RULES}>
        {(control) => <Password {...textInput(control)} autoComplete="new-password" />}
      </FormItem>
      <FormItem form={form} name="new_password_again" label="确认新密码" rules={AGAIN_RULES}>
        {(control) => <Password {...textInput(control)} autoComplete="new-password" />}
      </FormItem>
      <Button type="primary" htmlType="submit" block loading={busy}>
        确认修改
      </Button>
    </AuthForm>
  );
}

/** "修改密码": its fields start empty every time it opens. */
export function PasswordDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Modal open={open} title="修改密码" footer={null} onCancel={onClose} destroyOnHidden width={400}>
      <PasswordForm onDone={onClose} />
    </Modal>
  );
}
