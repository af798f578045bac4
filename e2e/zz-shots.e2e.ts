/*
 * Takes three pictures of the chat in each theme at phone size: during a reply, with files picked,
 * and after sending. They are written under `/tmp/chat-shots` and not compared with anything.
 */
import { ask, chat, signInAs, test } from './chat.helpers';
import { expect } from './fixtures';

// Overrides the phone project's scale of 3, so a picture measures 390 by 844 pixels.
test.use({ deviceScaleFactor: 1 });

for (const theme of ['light', 'dark']) {
  test(`shots ${theme}`, async ({ page, server }, info) => {
    test.skip(info.project.name !== 'phone');
    const tag = `${info.project.name}-${theme}`;
    // Init scripts run before the page's own on every load, so this must be registered before
    // signing in.
    await page.addInitScript((t) => localStorage.setItem('ap_mobile_theme', t), theme);
    await signInAs(page, server, theme === 'light' ? '13900000010' : '13900000011');
    await page.goto('./');
    const c = chat(page);
    await expect(c.field).toBeVisible();
    await ask(page, '我有哪些待办任务？');
    // A short fixed pause catches the reply while it is under way; the stop button's disappearance
    // then marks its end.
    await page.waitForTimeout(250);
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-thinking.png` });
    await expect(c.stop).toBeHidden({ timeout: 15000 });
    // Draws the test picture in the page; the split drops the data URL's prefix and leaves the
    // base64 part.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800; canvas.height = 600;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, 800, 600);
      gradient.addColorStop(0, '#d45d3e'); gradient.addColorStop(1, '#2f6fd4');
      g.fillStyle = gradient; g.fillRect(0, 0, 800, 600);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page.locator('input[type=file][accept="image/*"]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.locator('input[type=file]:not([accept])').setInputFiles({ name: '季度复盘纪要.md', mimeType: 'text/markdown', buffer: Buffer.from('# 复盘') });
    await c.field.fill('帮我看看');
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-picked.png` });
    await c.send.click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-sent.png` });
  });
}
