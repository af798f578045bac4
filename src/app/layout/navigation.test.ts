import { describe, expect, it } from 'vitest';
import { badgeText, messagesCount, tabBadge, tasksCount } from './badges';
import { decideBack } from './backButton';
import { currentStop, headerTitle, isTabActive, mainTabs, swipeOrder } from './navigation';
import { transitionDirection } from './transition';
import { twoEndOnline } from './twoEndStatus';

describe('tabs and stops', () => {
  it('puts the cockpit first for the owner only', () => {
    expect(mainTabs(false).map((t) => t.label)).toEqual(['智能体', '消息', '任务', '工作台']);
    expect(mainTabs(true).map((t) => t.path)).toEqual(['/ceo', '/', '/messages', '/tasks', '/workspace']);
    expect(swipeOrder(true)[0]).toBe('/ceo');
  });

  it.each([
    ['/messages', '?tab=directory', '/messages?tab=directory'],
    ['/messages', '?tab=groups', '/messages'],
    ['/tasks', '?tab=directory', '/tasks'],
  ])('%s%s stands at %s', (path, search, stop) => expect(currentStop(path, search)).toBe(stop));

  it.each([
    ['/ceo', 'CEO 驾驶舱'],
    ['/messages', '消息'],
    ['/docs/12', '云文档'],
    ['/devices', '双端同步'],
    ['/settings', '系统设置'],
    ['/meetings', 'Tavrin'],
    ['/', 'Tavrin'],
  ])('header title of %s is %s', (path, title) => expect(headerTitle(path)).toBe(title));

  it.each([
    ['/', '/', true],
    ['/', '/tasks', false],
    ['/tasks', '/tasks', true],
    ['/tasks', '/tasks/3', true],
    ['/tasks', '/tasksboard', false],
  ])('tab %s is active on %s: %s', (tab, path, active) => expect(isTabActive(tab, path)).toBe(active));
});

describe('badges', () => {
  it('sums unread over conversations and every summary value, non-numbers as 0', () => {
    const groups = [{ unread: 3 }, { unread: '2' }, { unread: null }, {}];
    expect(messagesCount(groups, { wecom: 4, dingtalk: 'x', feishu: '1' })).toBe(10);
    expect(messagesCount(null, null)).toBe(0);
    expect(messagesCount({ not: 'a list' }, [5])).toBe(0);
  });

  it('reads inbox_pending, else 0', () => {
    expect(tasksCount({ inbox_pending: 7 })).toBe(7);
    expect(tasksCount({})).toBe(0);
    expect(tasksCount(null)).toBe(0);
  });

  it('gives each tab its count', () => {
    const counts = { messages: 5, tasks: 2, updateOffered: true };
    expect(['/', '/ceo', '/messages', '/tasks', '/workspace'].map((p) => tabBadge(p, counts))).toEqual([
      0, 0, 5, 2, 1,
    ]);
    expect(tabBadge('/workspace', { ...counts, updateOffered: false })).toBe(0);
  });

  it.each([
    [0, 'tabBar', null],
    [-1, 'sidebar', null],
    [99, 'tabBar', '99'],
    [120, 'tabBar', '99+'],
    [120, 'sidebar', '120'],
  ] as const)('count %i in the %s shows %s', (count, place, text) =>
    expect(badgeText(count, place)).toBe(text),
  );
});

describe('transition directions', () => {
  const order = swipeOrder(false);
  it.each([
    ['/', '/messages', 'none', 'left'],
    ['/tasks', '/messages?tab=directory', 'none', 'right'],
    ['/tasks', '/docs', 'right', 'left'],
    ['/docs', '/tasks', 'left', 'none'],
    ['/docs', '/settings', 'right', 'right'],
    ['/docs', '/settings', 'none', 'none'],
  ] as const)('%s to %s (was %s) slides %s', (from, to, previous, direction) =>
    expect(transitionDirection(order, from, to, previous)).toBe(direction),
  );
});

describe('back button', () => {
  it.each([
    ['/docs', '', true, 'back'],
    ['/docs', '', false, 'home'],
    ['/tasks', '', true, 'home'],
    ['/', '', true, 'minimize'],
    ['/', '', false, 'minimize'],
    ['/messages', '', true, 'home'],
    ['/messages', '?gid=4', true, { closeConversation: '/messages' }],
    ['/messages', '?gid=4', false, { closeConversation: '/messages' }],
    ['/messages', '?scope=external&ext=wecom%3A9', true, { closeConversation: '/messages?scope=external' }],
  ] as const)('on %s%s with history %s: %o', (path, search, canGoBack, action) =>
    expect(decideBack(path, search, canGoBack)).toEqual(action),
  );
});

describe('two-end status', () => {
  it('follows the wecom entry, else the capture module', () => {
    expect(twoEndOnline([{ channel: 'wecom', online: true }], false)).toBe(true);
    expect(twoEndOnline([{ channel: 'wecom', online: false }], true)).toBe(false);
    expect(twoEndOnline([{ channel: 'dingtalk', online: true }], true)).toBe(true);
    expect(twoEndOnline([], false)).toBe(false);
  });
});
