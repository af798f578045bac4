import { useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Button, Select } from 'antd';
import { errorText, webPlatform } from '../../net';
import { AuthLayout } from './AuthLayout';
import { AUTH_RULES } from './authRules';
import { register } from './authScreensApi';
import { rememberTenantCode, rememberedTenantCode } from './rememberedSignIn';
import { AuthForm, FormItem, textInput, Input, Password, useFieldForm, useApp } from '../../kit';
import { PhoneField } from './PhoneField';
import { SmsCodeField } from './SmsCodeField';
import { useDepartments } from './useDepartments';
import { useSmsEnabled } from './useSmsEnabled';
import { useSmsSender } from './useSmsSender';

interface Values {
  tenant_code: string;
  dept_id: number | string;
  name: string;
  phone: string;
  code?: string;
  password: string;
}

export default function RegisterScreen() {
  const { message } = useApp();
  const navigate = useNavigate();
  const smsEnabled = useSmsEnabled() === true;
  const sms = useSmsSender();
  const departments = useDepartments();
  const [submitting, setSubmitting] = useState(false);
  const form = useFieldForm<Values>({ tenant_code: rememberedTenantCode(webPlatform.persistent) });

  // A department chosen under another tenant code is no choice for this one.
  useEffect(() => {
    const chosen = form.values.dept_id;
    if (chosen !== undefined && !departments.departments.some((d) => d.id === chosen)) {
      form.set('dept_id', undefined);
    }
  }, [departments.departments, form]);

  const tenantCode = () => form.values.tenant_code ?? '';

  async function submit(values: Partial<Values>) {
    const tenant = (values.tenant_code ?? '').trim();
    setSubmitting(true);
    try {
      await register({
        tenant_code: tenant,
        dept_id: values.dept_id!,
        name: (values.name ?? '').trim(),
        phone: (values.phone ?? '').trim(),
        sms_code: smsEnabled ? (values.code ?? '').trim() : '',
        password: values.password ?? '',
      });
      rememberTenantCode(webPlatform.persistent, tenant);
      void message.success('注册申请已提交，等待管理员审批后即可登录');
      void navigate('/', { replace: true });
    } catch (error) {
      void message.error(errorText(error, '注册失败'));
      setSubmitting(false);
    }
  }

  return (
    <AuthLayout
      heading="员工注册"
      subheading="提交后由企业管理员审批"
      footer={
        <Link className="auth-link" to="/">
          已有账号？返回登录
        </Link>
      }
    >
      <AuthForm className="auth-form" onSubmit={() => form.submit((values) => void submit(values))}>
        <FormItem form={form} name="tenant_code" label="企业码" rules={AUTH_RULES.tenantCode}>
          {(control) => (
            <Input
              {...textInput(control)}
              placeholder="输入后自动加载部门"
              autoCapitalize="off"
              onBlur={() => void departments.load(tenantCode())}
            />
          )}
        </FormItem>
        <FormItem form={form} name="dept_id" label="所属部门" rules={AUTH_RULES.department}>
          {({ onValue, ...control }) => (
            <Select
              {...control}
              onChange={onValue}
              placeholder={departments.loading ? '加载中…' : '点击选择部门'}
              loading={departments.loading}
              options={departments.departments.map((d) => ({ label: d.name, value: d.id }))}
              onFocus={() => {
                if (departments.departments.length === 0) void departments.load(tenantCode());
              }}
              showSearch={{ optionFilterProp: 'label' }}
              notFoundContent={departments.loading ? '加载中…' : null}
            />
          )}
        </FormItem>
        <FormItem form={form} name="name" label="姓名" rules={AUTH_RULES.name}>
          {(control) => <Input {...textInput(control)} placeholder="姓名" autoComplete="name" />}
        </FormItem>
        <PhoneField form={form} />
        {smsEnabled && (
          <SmsCodeField
            form={form}
            secondsLeft={sms.secondsLeft}
            sending={sms.sending}
            onSend={() => void sms.send(tenantCode(), form.values.phone ?? '', 'register')}
          />
        )}
        <FormItem form={form} name="password" label="密码" rules={AUTH_RULES.registerPassword}>
          {(control) => (
            <Password {...textInput(control)} placeholder="至少 6 位" autoComplete="new-password" />
          )}
        </FormItem>
        <Button
          type="primary"
          htmlType="submit"
          block
          size="large"
          loading={submitting}
          className="auth-submit"
        >
          提交注册
        </Button>
      </AuthForm>
    </AuthLayout>
  );
}
