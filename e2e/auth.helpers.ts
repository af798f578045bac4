import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const TENANT = 'demo';
export const EMPLOYEE_PHONE = '13900000001';
export const DEMO_PASSWORD = 'demo123456';

/** Fills the sign-in form's first two fields, replacing what was remembered. */
export async function fillIdentity(page: Page, tenant: string, phone: string) {
  await page.getByLabel('企业码').fill(tenant);
  await page.getByLabel('手机号').fill(phone);
}

export async function signInWithPassword(page: Page, phone = EMPLOYEE_PHONE, password = DEMO_PASSWORD) {
  await fillIdentity(page, TENANT, phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signed in: the home route shows the assistant's composer. */
export async function expectSignedIn(page: Page) {
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();
}

/** Signs out from a signed-in page that offers the button (the chat screen at the home route does not). */
export async function signOut(page: Page) {
  await page.goto('./#/settings');
  await page.getByRole('button', { name: '退出登录' }).click();
}

export async function expectSignInScreen(page: Page) {
  await expect(page.getByRole('heading', { name: '登录Tavrin' })).toBeVisible();
}
