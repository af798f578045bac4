import { ask, chat, signInAs, test } from './chat.helpers';
import { expect } from './fixtures';

for (const theme of ['light', 'dark']) {
  test(`shots ${theme}`, async ({ page, server }, info) => {
    const tag = `${info.project.name}-${theme}`;
    await page.addInitScript((t) => localStorage.setItem('ap_mobile_theme', t), theme);
    await signInAs(page, server, theme === 'light' ? '13900000010' : '13900000011');
    await page.goto('./');
    const c = chat(page);
    await expect(c.field).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-empty.png` });
    await ask(page, '帮我看看通讯录里的同事');
    await page.waitForTimeout(900);
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-streaming.png` });
    await expect(c.stop).toBeHidden({ timeout: 15000 });
    await ask(page, '你好');
    await expect(c.stop).toBeHidden({ timeout: 15000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-reply.png` });
    await page.locator('input[type=file]:not([accept])').setInputFiles({ name: '季度复盘纪要.md', mimeType: 'text/markdown', buffer: Buffer.from('# 复盘') });
    await c.field.fill('第一行\n第二行\n第三行\n第四行\n第五行\n第六行');
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-composer.png` });
    const bubble = c.lastReply.locator('[data-kind="assistant"]');
    await bubble.click({ button: 'right', position: { x: 120, y: 30 } });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/chat-shots/${tag}-sheet.png` });
    await page.keyboard.press('Escape');
    if (info.project.name === 'phone') {
      await c.menu.click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/chat-shots/${tag}-drawer.png` });
    }
  });
}
