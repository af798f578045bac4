import type { FieldRule } from '../../kit';

/** The checks of the signed-out screens' fields, with their texts. */
export const AUTH_RULES = {
  tenantCode: [{ required: true, whitespace: true, message: '请输入企业码' }],
  phone: [{ required: true, whitespace: true, message: '请输入手机号' }],
  password: [{ required: true, min: 1, message: '请输入密码' }],
  newPassword: [{ required: true, min: 6, message: '至少 6 位' }],
  registerPassword: [{ required: true, min: 6, message: '至少 6 位密码' }],
  smsCode: [{ required: true, whitespace: true, message: '请输入短信验证码' }],
  captcha: [{ required: true, whitespace: true, message: '请输入图形验证码' }],
  department: [{ required: true, message: '请选择部门' }],
  name: [{ required: true, whitespace: true, message: '请输入真实姓名' }],
} as const satisfies Record<string, readonly FieldRule[]>;
