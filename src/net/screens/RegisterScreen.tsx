import { useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { App, Button, Form, Select } from 'antd';
import { failureText } from './failureText';
import { platform } from '../platform';
import { AuthLayout } from './AuthLayout';
import { register } from './authScreensApi';
import { rememberTenantCode, rememberedTenantCode } from './rememberedSignIn';
import { Input, Password } from './kitInput';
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
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [form] = Form.useForm<Values>();
  const smsEnabled = useSmsEnabled() === true;
  const sms = useSmsSender();
  const departments = useDepartments();
  const [submitting, setSubmitting] = useState(false);
  const [initialValues] = useState(() => ({ tenant_code: rememberedTenantCode(platform.persistent) }));

  // A department chosen under another tenant code is no choice for this one.
  useEffect(() => {
    const chosen: unknown = form.getFieldValue('dept_id');
    if (chosen !== undefined && !departments.departments.some((d) => d.id === chosen)) {
      form.setFieldValue('dept_id', undefined);
    }
  }, [departments.departments, form]);

  const tenantCode = () => String(form.getFieldValue('tenant_code') ?? '');

  async function submit(values: Values) {
    const tenant = values.tenant_code.trim();
    setSubmitting(true);
    try {
      await register({
        tenant_code: tenant,
        dept_id: values.dept_id,
        name: values.name.trim(),
        phone: values.phone.trim(),
        sms_code: smsEnabled ? (values.code ?? '').trim() : '',
        password: values.password,
      });
      rememberTenantCode(platform.persistent, tenant);
      void message.success('注册申请已提交，等待管理员审批后即可登录');
      void navigate('/', { replace: true });
    } catch (error) {
      void message.error(failureText(error, '注册失败'));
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
      <Form<Values>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={initialValues}
        onFinish={(values) => void submit(values)}
        className="auth-form"
      >
        <Form.Item
          label="企业码"
          name="tenant_code"
          rules={[{ required: true, whitespace: true, message: '请输入企业码' }]}
        >
          <Input
            placeholder="输入后自动加载部门"
            autoCapitalize="off"
            onBlur={() => void departments.load(tenantCode())}
          />
        </Form.Item>
        <Form.Item label="所属部门" name="dept_id" rules={[{ required: true, message: '请选择部门' }]}>
          <Select
            placeholder={departments.loading ? '加载中…' : '点击选择部门'}
            loading={departments.loading}
            options={departments.departments.map((d) => ({ label: d.name, value: d.id }))}
            onFocus={() => {
              if (departments.departments.length === 0) void departments.load(tenantCode());
            }}
            showSearch={{ optionFilterProp: 'label' }}
            notFoundContent={departments.loading ? '加载中…' : '请先输入企业码'}
          />
        </Form.Item>
        <Form.Item
          label="姓名"
          name="name"
          rules={[{ required: true, whitespace: true, message: '请输入真实姓名' }]}
        >
          <Input placeholder="姓名" autoComplete="name" />
        </Form.Item>
        <Form.Item
          label="手机号"
          name="phone"
          rules={[{ required: true, whitespace: true, message: '请输入手机号' }]}
        >
          <Input placeholder="手机号" type="tel" inputMode="tel" autoComplete="tel" />
        </Form.Item>
        {smsEnabled && (
          <SmsCodeField
            secondsLeft={sms.secondsLeft}
            sending={sms.sending}
            onSend={() => void sms.send(tenantCode(), String(form.getFieldValue('phone') ?? ''), 'register')}
          />
        )}
        <Form.Item
          label="密码"
          name="password"
          rules={[{ required: true, min: 6, message: '至少 6 位密码' }]}
        >
          <Password placeholder="至少 6 位" autoComplete="new-password" />
        </Form.Item>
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
      </Form>
    </AuthLayout>
  );
}
