import { apiAs, demoUserId, PHONES } from '../server/testing/apiAs';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';

const PHONE = '13900000098';

test('the devices screen removes an offline device and opens a synced conversation in the assistant', async ({
  page,
  server,
}) => {
  // A colleague of the finance department of her own, with the outside-chat modules the desktop relays for.
  await server.ctx.db.run(
    `INSERT INTO users (tenant_id, dept_id, name, phone, title, password_hash, is_boss, created_at)
       SELECT tenant_id, dept_id, '苏雅', ?, '会计', password_hash, 0, created_at FROM users WHERE phone = ?
       ON CONFLICT DO NOTHING`,
    PHONE,
    PHONES.finance,
  );
  const user = await apiAs(server, PHONE);
  await user.post('/api/devices/heartbeat', { device_id: 'pc-finance', kind: 'desktop', label: '财务电脑' });
  await server.ctx.db.run(
    `INSERT INTO devices (user_id, device_id, kind, label, channels, caps, last_seen, created_at)
       VALUES (?, 'phone-old', 'phone', '旧手机', '[]', '{}', ?, ?)`,
    await demoUserId(server, PHONE),
    Date.now() - 86_400_000,
    Date.now() - 86_400_000,
  );
  const at = Math.floor(Date.now() / 1000);
  await user.call('PUT', '/api/sync/sessions/s_desktop_claims', {
    title: '报销进度',
    rev: 1,
    snapshot: [
      { id: 'u_1', role: 'user', content: '查一下我的报销进度', createdAt: at },
      { id: 'a_1', role: 'assistant', content: '你有 **2 笔**报销在审批中。', createdAt: at + 1 },
    ],
  });

  await openSignedIn(page, server, PHONE, '/devices');
  await expect(page.getByText('在线与最近设备（2）')).toBeVisible();
  const desktop = page.locator('.list-row', { hasText: '财务电脑' });
  await expect(desktop).toContainText('电脑端 · 支持微信/企微/钉钉/飞书通道');
  await expect(desktop).toContainText('在线');
  await expect(desktop.getByRole('button')).toHaveCount(0);
  const old = page.locator('.list-row', { hasText: '旧手机' });
  await expect(old).toContainText('离线');
  await old.getByRole('button', { name: '移除 旧手机' }).click();
  await expect(page.getByText('已移除')).toBeVisible();
  await expect(page.getByText('在线与最近设备（1）')).toBeVisible();
  expect((await user.get('/api/devices')).body).toHaveLength(1);

  await expect(page.getByText('已同步会话（1）')).toBeVisible();
  await page.getByRole('button', { name: '打开 报销进度' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.chat-row-user')).toHaveText(['查一下我的报销进度']);
  await expect(page.locator('.chat-row-assistant strong')).toHaveText('2 笔');
});
