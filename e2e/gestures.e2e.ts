import { PHONES } from '../server/testing/apiAs';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';
import { swipeFrom } from './touch';

test.beforeEach(({}, info) => test.skip(info.project.name !== 'phone', 'swiping is for narrow screens'));

test('a finger swipes through every tab root and back, starting inside what scrolls', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, PHONES.owner, '/ceo');
  const cdp = await page.context().newCDPSession(page);
  const stops: [hash: RegExp, where: () => ReturnType<typeof page.locator>][] = [
    [/#\/ceo$/, () => page.getByText('待我拍板', { exact: true })],
    [/#\/$/, () => page.locator('.chat-scroll')],
    [/#\/messages$/, () => page.locator('.conv-scroll')],
    [/#\/messages\?tab=directory$/, () => page.locator('.conv-scroll')],
    [/#\/tasks$/, () => page.getByRole('heading', { level: 2, name: '任务' })],
    [/#\/workspace$/, () => page.getByRole('navigation', { name: '应用' })],
  ];
  for (let i = 0; i + 1 < stops.length; i++) {
    const [hash, where] = stops[i]!;
    await expect(page).toHaveURL(hash);
    await swipeFrom(page, cdp, where(), -220);
    await expect(page).toHaveURL(stops[i + 1]![0]);
  }
  for (let i = stops.length - 1; i > 0; i--) {
    await swipeFrom(page, cdp, stops[i]![1](), 220);
    await expect(page).toHaveURL(stops[i - 1]![0]);
  }
});

test('a right swipe over the assistant opens its conversation drawer', async ({ page, server }) => {
  await openSignedIn(page, server, PHONES.backEnd);
  const cdp = await page.context().newCDPSession(page);
  await swipeFrom(page, cdp, page.locator('.chat-scroll'), 220);
  await expect(page.getByRole('dialog').getByText('总管的对话')).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
});
