import { text } from '../../http/input';

/** The two fields that name an account in every signed-out request. */
export const tenantPhone = { tenant_code: text(64), phone: text(20) };
