import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_LIFETIME_MS, createBannerStore } from './bannerStore';
import { pushedEventEffect, type EventContext } from './pushedEvents';

const visible: EventContext = { hidden: false, pathname: '/', search: '', userId: 7 };
const hidden: EventContext = { ...visible, hidden: true };

describe('pushedEventEffect', () => {
  it('announces a colleague message as a banner and reloads the badge', () => {
    const effect = pushedEventEffect(
      'group.message',
      { group_id: 4, sender_key: 'user:8', sender_name: '林晓雯', content: '下午开会' },
      visible,
    );
    expect(effect).toEqual({
      reloadTasks: false,
      reloadMessages: true,
      notification: null,
      banner: { title: '林晓雯', body: '下午开会', route: '/messages?gid=4', id: 4 },
    });
  });

  it.each(['user:7', '7'])('does not announce the user own message (sender %s)', (senderKey) => {
    const effect = pushedEventEffect('group.message', { group_id: 4, sender_key: senderKey }, visible);
    expect(effect.reloadMessages).toBe(true);
    expect(effect.banner).toBeNull();
  });

  it('does nothing for the thread in view', () => {
    const effect = pushedEventEffect(
      'group.message',
      { group_id: 4, sender_key: 'user:8' },
      { ...visible, pathname: '/messages', search: '?gid=4' },
    );
    expect(effect).toEqual({ reloadTasks: false, reloadMessages: false, notification: null, banner: null });
  });

  it('raises a notification with the group id while hidden, even on the open thread', () => {
    const effect = pushedEventEffect(
      'group.message',
      { group_id: 4, group_name: '研发群' },
      { ...hidden, pathname: '/messages', search: '?gid=4' },
    );
    expect(effect.notification).toEqual({ title: '研发群', body: '[附件]', route: '/messages?gid=4', id: 4 });
    expect(effect.reloadMessages).toBe(true);
  });

  it('falls back to 新消息 and the message list without a group', () => {
    expect(pushedEventEffect('group.message', {}, visible).banner).toEqual({
      title: '新消息',
      body: '[附件]',
      route: '/messages',
    });
  });

  it('reloads the tasks badge without a banner while the tasks page is open', () => {
    const effect = pushedEventEffect(
      'task.assigned',
      { title: '季度复盘' },
      { ...visible, pathname: '/tasks' },
    );
    expect(effect).toMatchObject({ reloadTasks: true, banner: null, notification: null });
  });

  it.each([
    ['task.assigned', { title: '季度复盘' }, '收到新任务', '季度复盘'],
    ['task.reminder', { content: '明天截止' }, '任务提醒', '明天截止'],
    ['task.assigned', {}, '收到新任务', '请前往任务页查看'],
  ])('%s while hidden raises a notification', (name, data, title, body) => {
    const effect = pushedEventEffect(name, data, { ...hidden, pathname: '/tasks' });
    expect(effect.notification).toEqual({ title, body, route: '/tasks' });
    expect(effect.reloadTasks).toBe(true);
  });

  it('only reloads the tasks badge for other task events', () => {
    expect(pushedEventEffect('task.updated', {}, visible)).toEqual({
      reloadTasks: true,
      reloadMessages: false,
      notification: null,
      banner: null,
    });
  });

  it.each([
    [
      'meeting_invite',
      { meeting_id: 12, title: '周会', inviter_name: '王浩然', join_code: '384920' },
      {
        title: '王浩然 邀请你入会',
        body: '周会（会议号 384920） · 点击立即加入',
        route: '/meetings?open=12',
        id: 12,
      },
    ],
    [
      'meeting_reminder',
      { meeting_id: 0 },
      { title: '会议即将开始', body: '实时会议 · 点击立即加入', route: '/meetings' },
    ],
    ['meeting_invite', {}, { title: '同事 邀请你入会', body: '实时会议 · 点击立即加入', route: '/meetings' }],
    ['boss.alert', {}, { title: 'CEO 实时预警', body: '点击前往 CEO 驾驶舱查看', route: '/ceo' }],
    [
      'boss.daily_brief',
      { preview: '三项卡点' },
      { title: '每日经营与卡点晨报', body: '三项卡点', route: '/ceo' },
    ],
    [
      'boss.alert',
      { title: '现金流', body: '低于阈值', preview: 'x' },
      { title: '现金流', body: '低于阈值', route: '/ceo' },
    ],
  ])('announces %s', (name, data, banner) => {
    expect(pushedEventEffect(name, data, visible).banner).toEqual(banner);
    expect(pushedEventEffect(name, data, hidden).notification).toEqual(banner);
  });

  it.each(['message.suggested', 'group.read', 'device.command_done'])(
    'reloads the messages badge on %s',
    (name) =>
      expect(pushedEventEffect(name, {}, visible)).toMatchObject({ reloadMessages: true, banner: null }),
  );

  it('ignores everything else', () => {
    expect(pushedEventEffect('sync.session', {}, visible)).toEqual({
      reloadTasks: false,
      reloadMessages: false,
      notification: null,
      banner: null,
    });
  });
});

const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('banner store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('vanishes 4200 ms after it was shown; a new banner restarts the time', () => {
    const store = createBannerStore(timers);
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()?.title ?? null));
    store.show({ title: 'a', body: '', route: '/' });
    vi.advanceTimersByTime(3000);
    store.show({ title: 'b', body: '', route: '/' });
    vi.advanceTimersByTime(BANNER_LIFETIME_MS - 1);
    expect(store.getSnapshot()?.title).toBe('b');
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot()).toBeNull();
    expect(seen).toEqual(['a', 'b', null]);
  });

  it('is removed at once when dismissed, with no timer left', () => {
    const store = createBannerStore(timers);
    store.show({ title: 'a', body: '', route: '/' });
    store.dismiss();
    expect(store.getSnapshot()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
