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

  it.each([
    ['task.assigned', { task_id: 5, title: '季度复盘' }, '收到新任务', '季度复盘'],
    ['task.reminder', { task_id: 5, content: '明天截止' }, '任务提醒', '明天截止'],
    [
      'task.submitted',
      { task_id: 5, title: '海报终稿', actor_name: '郑子航' },
      '待你验收',
      '郑子航 提交了「海报终稿」',
    ],
    [
      'task.reviewed',
      { task_id: 5, title: '海报终稿', action: 'return', actor_name: '陈立衡', note: '字号再大' },
      '任务被退回修改',
      '「海报终稿」 · 陈立衡：字号再大',
    ],
    ['task.reviewed', { task_id: 5, title: '海报终稿', action: 'approve' }, '任务已验收通过', '「海报终稿」'],
  ])('announces %s %j opening the task itself', (name, data, title, body) => {
    expect(pushedEventEffect(name, data, visible)).toMatchObject({
      reloadTasks: true,
      banner: { title, body, route: '/tasks?task=5' },
    });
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
      { title: '王浩然 邀请你入会', body: '周会（会议号 384920）', route: '/meetings?open=12', id: 12 },
    ],
    ['meeting_reminder', { meeting_id: 0 }, { title: '会议即将开始', body: '实时会议', route: '/meetings' }],
    ['meeting_invite', {}, { title: '同事 邀请你入会', body: '实时会议', route: '/meetings' }],
  ])('announces %s with a lasting banner whose button says to join', (name, data, announced) => {
    expect(pushedEventEffect(name, data, visible).banner).toEqual({
      ...announced,
      action: '立即加入',
      lasting: true,
    });
    expect(pushedEventEffect(name, data, hidden).notification).toEqual({
      ...announced,
      body: `${announced.body} · 点击立即加入`,
    });
  });

  it.each([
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

  it.each([
    [
      'approval.decided',
      { approval_id: 5, title: '差旅报销', result: 'refuse', decider_name: '陈立衡', remark: '超标准' },
      {
        title: '审批被拒绝',
        body: '「差旅报销」 · 陈立衡：超标准',
        route: '/tasks?tab=approvals&approval=5',
      },
    ],
    [
      'approval.decided',
      { approval_id: 5, title: '差旅报销', result: 'agree', decider_name: '陈立衡' },
      { title: '审批已通过', body: '「差旅报销」 · 陈立衡', route: '/tasks?tab=approvals&approval=5' },
    ],
    [
      'approval.pending',
      { approval_id: 6, title: '采购申请', originator_name: '郑子航' },
      { title: '待你审批', body: '郑子航 的「采购申请」', route: '/tasks?tab=approvals&approval=6' },
    ],
    ['approval.decided', {}, { title: '审批已处理', body: '「审批」', route: '/tasks?tab=approvals' }],
  ])('announces %s %j, opening the approval', (name, data, announced) => {
    expect(pushedEventEffect(name, data, visible).banner).toEqual(announced);
    expect(pushedEventEffect(name, data, hidden).notification).toEqual(announced);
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

  it('keeps a lasting banner until dismissed, showing it again after a passing one over it', () => {
    const store = createBannerStore(timers);
    store.show({ title: 'meeting', body: '', route: '/meetings', lasting: true });
    vi.advanceTimersByTime(BANNER_LIFETIME_MS * 10);
    expect(store.getSnapshot()?.title).toBe('meeting');
    store.show({ title: 'message', body: '', route: '/messages' });
    expect(store.getSnapshot()?.title).toBe('message');
    vi.advanceTimersByTime(BANNER_LIFETIME_MS);
    expect(store.getSnapshot()?.title).toBe('meeting');
    store.show({ title: 'message', body: '', route: '/messages' });
    store.dismiss();
    expect(store.getSnapshot()?.title).toBe('meeting');
    store.show({ title: 'later meeting', body: '', route: '/meetings', lasting: true });
    expect(store.getSnapshot()?.title).toBe('later meeting');
    store.dismiss();
    expect(store.getSnapshot()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is removed at once when dismissed, with no timer left', () => {
    const store = createBannerStore(timers);
    store.show({ title: 'a', body: '', route: '/' });
    store.dismiss();
    expect(store.getSnapshot()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
