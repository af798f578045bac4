/*
 * Holds the sign-in steps and checks that the browser tests share. The actions return right after
 * their last click, so callers must wait for the outcome themselves, usually with one of the two
 * expect helpers.
 */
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

export async function expectSignedIn(page: Page) {
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

/** Signs out: through the user menu on wide screens, from the workspace on narrow ones. */
export async function signOut(page: Page) {
  const menu = page.getByRole('button', { name: '用户菜单' });
  // `isVisible` answers at once without waiting, so the page must have settled before this call or
  // the narrow-screen path is taken by mistake.
  if (await menu.isVisible()) {
    await menu.click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
  } else {
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('link', { name: /工作台/ })
      .click();
    await page.getByRole('button', { name: '退出登录' }).click();
  }
  // Scoped to the dialog because the button that opened it can carry the same name.
  await page
    .getByRole('dialog', { name: '确定退出登录？' })
    .getByRole('button', { name: '退出登录' })
    .click();
}

export async function expectSignInScreen(page: Page) {
  await expect(page.getByRole('heading', { name: '登录Tavrin' })).toBeVisible();
}
