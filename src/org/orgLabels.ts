import type { SyncedOrg } from './orgTypes';

const PLATFORM_LABELS: Record<string, string> = { dingtalk: '钉钉', wecom: '企微', feishu: '飞书' };

export const platformLabel = (platform: string) => PLATFORM_LABELS[platform] ?? platform;

/** The organisations worth offering: those with people or departments. */
export const offeredOrgs = (orgs: readonly SyncedOrg[]) =>
  orgs.filter((o) => o.member_count > 0 || o.dept_count > 0);

/** "{name} · {platform}（{members}）", the name falling back to the company's and then to "企业组织". */
export const orgOptionLabel = (org: SyncedOrg, tenantName: string | null | undefined) =>
  `${org.org_name || tenantName || '企业组织'} · ${platformLabel(org.platform)}（${org.member_count}）`;

/** A department head's count: "{online} 在线 · {total}" while someone is online, else the total. */
export const deptCountText = (onlineCount: number, totalCount: number) =>
  onlineCount > 0 ? `${onlineCount} 在线 · ${totalCount}` : String(totalCount);
