/** One main tab: its path and label. */
export interface MainTab {
  path: string;
  label: string;
}

const CEO_TAB: MainTab = { path: '/ceo', label: '驾驶舱' };

const BASE_TABS: readonly MainTab[] = [
  { path: '/', label: '智能体' },
  { path: '/messages', label: '消息' },
  { path: '/tasks', label: '任务' },
  { path: '/workspace', label: '工作台' },
];

/** Pages shown without the back header. */
export const TAB_ROOTS: readonly string[] = ['/', '/ceo', '/messages', '/tasks', '/workspace'];

export const DIRECTORY_STOP = '/messages?tab=directory';

const BASE_SWIPE_ORDER: readonly string[] = ['/', '/messages', DIRECTORY_STOP, '/tasks', '/workspace'];

/** The main tabs in order; the owner's cockpit comes first. */
export function mainTabs(isBoss: boolean): MainTab[] {
  return isBoss ? [CEO_TAB, ...BASE_TABS] : [...BASE_TABS];
}

/** The stops of horizontal swiping. */
export function swipeOrder(isBoss: boolean): string[] {
  return isBoss ? ['/ceo', ...BASE_SWIPE_ORDER] : [...BASE_SWIPE_ORDER];
}

/** Where the page stands in the swipe order: the directory tab of the messages page counts as its own stop. */
export function currentStop(pathname: string, search: string): string {
  if (pathname === '/messages' && new URLSearchParams(search).get('tab') === 'directory')
    return DIRECTORY_STOP;
  return pathname;
}

/** The list an open conversation of the messages screen closes to; null while none is open. */
export function conversationList(pathname: string, search: string): string | null {
  const query = new URLSearchParams(search);
  if (pathname !== '/messages' || !(query.get('gid') || query.get('ext'))) return null;
  return query.get('scope') === 'external' ? '/messages?scope=external' : '/messages';
}

export function isTabRoot(pathname: string): boolean {
  return TAB_ROOTS.includes(pathname);
}

const HEADER_TITLES: readonly [prefix: string, title: string][] = [
  ['/ceo', 'CEO 驾驶舱'],
  ['/messages', '消息'],
  ['/tasks', '任务'],
  ['/workspace', '工作台'],
  ['/contacts', '组织通讯录'],
  ['/inbox', '收件箱'],
  ['/docs', '云文档'],
  ['/skills', '技能广场'],
  ['/modules', '我的模块'],
  ['/growth', '获客中心'],
  ['/reports', '经营报表'],
  ['/devices', '双端同步'],
  ['/settings', '系统设置'],
];

/** The back header's title: the first entry whose prefix the path starts with. */
export function headerTitle(pathname: string): string {
  return HEADER_TITLES.find(([prefix]) => pathname.startsWith(prefix))?.[1] ?? 'Tavrin';
}

/** `/` is active only on itself; every other tab on its path and the paths below it. */
export function isTabActive(tabPath: string, pathname: string): boolean {
  if (tabPath === '/') return pathname === '/';
  return pathname === tabPath || pathname.startsWith(`${tabPath}/`);
}
