export const TENANT_CODE_KEY = 'ap_tenant_code';
export const LOGIN_PHONE_KEY = 'ap_login_phone';

type Store = Pick<Storage, 'getItem' | 'setItem'>;

export function rememberedTenantCode(store: Store): string {
  return store.getItem(TENANT_CODE_KEY) ?? '';
}

export function rememberedPhone(store: Store): string {
  return store.getItem(LOGIN_PHONE_KEY) ?? '';
}

export function rememberTenantCode(store: Store, tenantCode: string): void {
  store.setItem(TENANT_CODE_KEY, tenantCode);
}

export function rememberSignIn(store: Store, tenantCode: string, phone: string): void {
  store.setItem(TENANT_CODE_KEY, tenantCode);
  store.setItem(LOGIN_PHONE_KEY, phone);
}
