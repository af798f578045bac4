/** One launcher tile of the workspace. */
export interface WorkspaceTile {
  path: string;
  title: string;
  subtitle: string;
}

const WORKSPACE_TILES: readonly WorkspaceTile[] = [
  { path: '/meetings', title: '会议', subtitle: '实时会场 · 纪要 · 待办' },
  { path: '/inbox', title: '收件箱', subtitle: '待办 · 审批 · 提醒' },
  { path: '/docs', title: '云文档', subtitle: '在线读写与知识库' },
  { path: '/skills', title: '能力广场', subtitle: '技能与专职 Bot' },
  { path: '/modules', title: '我的模块', subtitle: '自建微应用' },
  { path: '/reports', title: '经营报表', subtitle: '任务与用量概览' },
];

/** The owner reaches documents, the plaza and the reports through the cockpit instead. */
const NOT_FOR_OWNER = new Set(['/docs', '/skills', '/reports']);

export function workspaceTiles(isBoss: boolean): WorkspaceTile[] {
  return WORKSPACE_TILES.filter((tile) => !isBoss || !NOT_FOR_OWNER.has(tile.path));
}

/** The sync row's line: how many devices are online, else the direct cloud mode, then the server in use. */
export function syncLine(devices: readonly { online?: unknown }[], serverBase: string): string {
  const online = devices.filter((device) => device.online === true).length;
  return `${online > 0 ? `${online} 台设备在线` : '云端直连模式'} · ${serverBase}`;
}
