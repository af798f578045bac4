/** JSON schema pieces shared by the sign-in slice's routes. */
export const text = (maxLength = 64) => ({ type: 'string', maxLength }) as const;

export const objectBody = (required: string[], properties: Record<string, unknown>) => ({
  type: 'object',
  required,
  properties,
});

export const tenantPhone = { tenant_code: text(), phone: text(20) };
