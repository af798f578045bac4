import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { approveRegistrationsOf, captchaAnswer, lastSmsCode } from '../server/testing/authPeek';
import { startTestServer } from '../server/testing/testServer';
import {
  DEMO_PASSWORD,
  TENANT,
  expectSignInScreen,
  expectSignedIn,
  fillIdentity,
  signInWithPassword,
  signOut,
} from './auth.helpers';
import { pickOption } from './kitSelect';

// Each test signs in as its own seeded employee, so failure counters and SMS gaps never meet.

async function openSignIn(page: Page) {
  // The relative `./` keeps the path of the base URL: from `/app/` it opens `/app/`, where a plain
  // `/` would leave the app.
  await page.goto('./');
  await expectSignInScreen(page);
}

test('password sign-in reaches the signed-in route and survives a reload', async ({ page }) => {
  await openSignIn(page);
  await signInWithPassword(page, '13900000001');
  await expectSignedIn(page);
  await expect(page.getByText('你好，林晓雯')).toBeVisible();
  // A reload drops everything held in page memory, so still being signed in shows that the session
  // was restored from outside it.
  await page.reload();
  await expectSignedIn(page);
  await signOut(page);
  await expectSignInScreen(page);
});

test('three wrong passwords bring the captcha; the right captcha then signs in', async ({ page, server }) => {
  await openSignIn(page);
  await fillIdentity(page, TENANT, '13900000002');
  const password = page.getByLabel('密码', { exact: true });
  const submit = page.getByRole('button', { name: '登录', exact: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await password.fill('wrong-password');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await submit.click();
    await answered;
    await expect(submit).toBeEnabled();
  }
  const captcha = page.getByLabel('图形验证码');
  await expect(captcha).toBeVisible();
  // One toast, which says a picture code is now needed; the picture shows whole, in its own proportions.
  await expect(page.getByText('企业码、手机号或密码错误，请输入图形验证码')).toBeVisible();
  await expect(page.locator('.ant-message-notice')).toHaveCount(1);
  const picture = page.getByRole('img', { name: '验证码' });
  await expect(picture).toHaveJSProperty('complete', true);
  const shown = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const frame = img.parentElement!.getBoundingClientRect();
    return {
      proportions: Math.abs(box.width / box.height - img.naturalWidth / img.naturalHeight) < 0.02,
      inside:
        box.left >= frame.left &&
        box.right <= frame.right &&
        box.top >= frame.top &&
        box.bottom <= frame.bottom,
    };
  });
  expect(shown).toEqual({ proportions: true, inside: true });

  // Touching the picture replaces it and empties the field.
  await captcha.fill('abcd');
  const next = page.waitForResponse((r) => r.url().includes('/api/auth/captcha'));
  await page.getByRole('img', { name: '验证码' }).click();
  const { captcha_id } = (await (await next).json()) as { captcha_id: string };
  await expect(captcha).toHaveValue('');

  await password.fill(DEMO_PASSWORD);
  await captcha.fill((await captchaAnswer(server, captcha_id)) ?? '');
  await submit.click();
  await expectSignedIn(page);
});

test('SMS sign-in with the code the server sent, after the mobile number checks', async ({
  page,
  server,
}) => {
  await openSignIn(page);
  await page.getByText('验证码登录').click();
  const getCode = page.getByRole('button', { name: '获取验证码' });

  // Ten digits, one short of a mobile number, so the form has to object before a code is sent.
  await fillIdentity(page, TENANT, '1390000000');
  await getCode.click();
  await expect(page.getByText('请输入正确的 11 位手机号')).toBeVisible();

  await fillIdentity(page, TENANT, '13900000003');
  await getCode.click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Matches the countdown by its ending, such as `59s`, because the number changes while the test
  // looks.
  await expect(page.getByRole('button', { name: /\d+s$/ })).toBeDisabled();

  // The purpose `login` picks the sign-in code; reset and registration codes are looked up under
  // their own purposes.
  await page.getByLabel('短信验证码').fill(lastSmsCode(server, '13900000003', 'login') ?? '');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page);
});

test('password reset by SMS signs in, and the new password works next time', async ({ page, server }) => {
  await openSignIn(page);
  await page.getByText('重置密码', { exact: true }).click();
  await fillIdentity(page, TENANT, '13900000004');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByLabel('短信验证码').fill(lastSmsCode(server, '13900000004', 'reset_password') ?? '');

  const newPassword = page.getByLabel('新密码');
  // Five characters, one below the minimum of six.
  await newPassword.fill('12345');
  await page.getByRole('button', { name: '重置密码并登录' }).click();
  await expect(page.getByText('至少 6 位', { exact: true })).toBeVisible();

  // The SMS code is not requested again, so the refused short password must not have used it up.
  await newPassword.fill('fresh-pass-88');
  await page.getByRole('button', { name: '重置密码并登录' }).click();
  await expect(page.getByText('密码已重置并登录')).toBeVisible();
  await expectSignedIn(page);

  // The reset has already signed in, so only a fresh sign-in shows that the new password was
  // stored.
  await signOut(page);
  await signInWithPassword(page, '13900000004', 'fresh-pass-88');
  await expectSignedIn(page);
});

test('registration, then approval by the administrator, then sign-in', async ({ page, server }, info) => {
  const phone = info.project.name === 'phone' ? '13700000001' : '13700000002';
  await page.goto('./#/register');
  await expect(page.getByRole('heading', { name: '员工注册' })).toBeVisible();

  await page.getByLabel('企业码').fill(TENANT);
  await page.getByLabel('企业码').blur();
  await page.getByLabel('所属部门').click();
  await pickOption(page, '前端组');
  await page.getByLabel('姓名').fill('新同事');
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByLabel('短信验证码').fill(lastSmsCode(server, phone, 'register') ?? '');
  await page.getByLabel('密码', { exact: true }).fill('join-us-2024');
  await page.getByRole('button', { name: '提交注册' }).click();

  await expect(page.getByText('注册申请已提交，等待管理员审批后即可登录')).toBeVisible();
  await expectSignInScreen(page);
  await expect(page.getByLabel('企业码')).toHaveValue(TENANT);

  expect(await approveRegistrationsOf(server, phone)).toHaveLength(1);
  await signInWithPassword(page, phone, 'join-us-2024');
  await expect(page.getByText('你好，新同事')).toBeVisible();
});

test('the server field changes the stored address', async ({ page, server }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: '服务器设置' }).click();
  const field = page.getByLabel('服务器地址');
  await expect(field).toHaveValue(server.url);
  // Typed with a trailing slash, while the stored value checked at the end has none, so the
  // address has to be tidied before it is saved.
  await field.fill(`http://localhost:${server.port}/`);
  await expect(page.getByRole('button', { name: '收起服务器设置' })).toBeVisible();
  // "获取验证码" stores the address before it checks the form, so nothing else needs to reach that server.
  await page.getByText('验证码登录').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入')).toHaveCount(0);
  // Reads storage once without retrying, unlike the locator checks, so the address must already be
  // stored by now.
  expect(await page.evaluate(() => localStorage.getItem('ap_hub_url'))).toBe(
    `http://localhost:${server.port}`,
  );
});

test('a signed-out visit to #/tasks lands on the sign-in screen at /', async ({ page }) => {
  await page.goto('./#/tasks');
  await expectSignInScreen(page);
  // The `$` demands that the address end in `#/`; a leftover `#/tasks` would not match.
  await expect(page).toHaveURL(/#\/$/);
});

test('ap_mobile_theme = dark paints the dark theme', async ({ page }) => {
  await page.goto('./');
  // Storage belongs to the origin, so a page of the app must be open before the value can be set;
  // the reload then starts the app with it.
  await page.evaluate(() => localStorage.setItem('ap_mobile_theme', 'dark'));
  await page.reload();
  await expectSignInScreen(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(22, 22, 21)');
  // The same colour as the body check above: hex 16 is 22 and hex 15 is 21. `first()` is needed
  // because a locator matching several tags would make the check throw.
  await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#161615');
});

test('a failed sign-in keeps tenant code and phone for the next start', async ({ page }) => {
  await openSignIn(page);
  await signInWithPassword(page, '13900000005', 'not-the-password');
  // Waits for the refusal before reloading, which could otherwise cut the request off halfway.
  await expect(page.locator('.ant-message-error')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('企业码')).toHaveValue(TENANT);
  await expect(page.getByLabel('手机号')).toHaveValue('13900000005');
});

test('with SMS off neither screen offers a code and registration sends an empty one', async ({
  browser,
}, info) => {
  const server = await startTestServer({ staticDir: path.resolve('dist'), smsEnabled: false });
  try {
    // Made from the browser rather than taken from the `page` fixture, because its base URL must
    // point at this test's own server.
    const page = await browser.newPage({ baseURL: `${server.url}/app/` });
    await page.goto('./');
    await expectSignInScreen(page);
    await expect(page.getByText('验证码登录')).toHaveCount(0);
    await expect(page.getByLabel('短信验证码')).toHaveCount(0);

    const phone = info.project.name === 'phone' ? '13700000011' : '13700000012';
    await page.getByRole('link', { name: '新员工注册' }).click();
    await expect(page.getByRole('heading', { name: '员工注册' })).toBeVisible();
    await page.getByLabel('企业码').fill(TENANT);
    await page.getByLabel('所属部门').click();
    await page.getByLabel('所属部门').pressSequentially('财务部');
    await pickOption(page, '财务部');
    await page.getByLabel('姓名').fill('无码同事');
    await page.getByLabel('手机号').fill(phone);
    await expect(page.getByLabel('短信验证码')).toHaveCount(0);
    await page.getByLabel('密码', { exact: true }).fill('no-sms-123');
    // Listens before the click. The request going out shows that the form can be submitted
    // although no code field was there to fill.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/register'));
    await page.getByRole('button', { name: '提交注册' }).click();
    await sent;
    await expect(page.getByText('注册申请已提交，等待管理员审批后即可登录')).toBeVisible();
    await page.close();
  } finally {
    // Runs even when a check fails, so the extra server does not outlive the test.
    await server.close();
  }
});
