import type { RequestOptions } from '../net';
import type { Department, SyncedEmployee, SyncedId, SyncedOrg, SyncedTree } from './orgTypes';
import { count, isObject, objects, text } from '../../shared';

type Request = (path: string, options?: RequestOptions) => Promise<unknown>;

function parseDepartments(value: unknown): Department[] | null {
  if (!Array.isArray(value)) return null;
  return objects(value)
    .filter((d) => typeof d.id === 'number' && Number.isFinite(d.id) && typeof d.name === 'string')
    .map((d) => ({
      id: d.id as number,
      name: d.name as string,
      parent_id: typeof d.parent_id === 'number' ? d.parent_id : null,
    }));
}

function parseOrgs(value: unknown): SyncedOrg[] {
  return objects(value)
    .filter((o) => typeof o.platform === 'string' && typeof o.org_id === 'string')
    .map((o) => ({
      platform: o.platform as string,
      org_id: o.org_id as string,
      org_name: text(o.org_name),
      member_count: count(o.member_count),
      dept_count: count(o.dept_count),
    }));
}

const syncedId = (value: unknown): SyncedId =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

function parseEmployee(e: Record<string, unknown>): SyncedEmployee {
  return {
    user_id: typeof e.user_id === 'number' ? e.user_id : null,
    ext_uid: text(e.ext_uid),
    name: text(e.name),
    title: text(e.title),
    dept_path: text(e.dept_path),
    dept_id: syncedId(e.dept_id),
    avatar: text(e.avatar),
    is_manager: e.is_manager === true,
  };
}

function parseTree(value: unknown): SyncedTree | null {
  if (!isObject(value) || !Array.isArray(value.depts)) return null;
  return {
    org_name: text(value.org_name),
    depts: objects(value.depts).map((d) => ({
      dept_id: syncedId(d.dept_id),
      parent_id: syncedId(d.parent_id),
      name: text(d.name),
    })),
    employees: objects(value.employees).map(parseEmployee),
  };
}

/** "sync:{platform}:{org_id}": the organisation id may itself hold colons. */
export const selectionKey = (org: Pick<SyncedOrg, 'platform' | 'org_id'>) =>
  `sync:${org.platform}:${org.org_id}`;

export function splitSelection(key: string): { platform: string; orgId: string } {
  const [, platform = '', ...rest] = key.split(':');
  return { platform, orgId: rest.join(':') };
}

/**
 * What the directory views load once per page: the department list, the synced organisations and their trees.
 * Nothing is kept as loaded when a load failed, so the next view tries again; everything is dropped when another
 * user takes over the page.
 */
export function createOrgCaches(request: Request) {
  let owner: number | null = null;
  let departments: Department[] = [];
  let orgs: SyncedOrg[] | null = null;
  let orgsLoad: Promise<SyncedOrg[]> | null = null;
  const trees = new Map<string, SyncedTree>();

  return {
    /** Makes the caches the given user's, dropping another user's. */
    claim(userId: number) {
      if (owner === userId) return;
      owner = userId;
      departments = [];
      orgs = null;
      orgsLoad = null;
      trees.clear();
    },

    departments: () => departments,
    /** The department list, from the server while none is kept; a failed load leaves it empty. */
    async loadDepartments(): Promise<Department[]> {
      if (departments.length > 0) return departments;
      const loaded = parseDepartments(await request('/api/depts').catch(() => null));
      if (loaded) departments = loaded;
      return departments;
    },

    syncedOrgs: () => orgs,
    /** The synced organisations, loaded once; a failed load fails the call, and the next call repeats it. */
    loadSyncedOrgs(): Promise<SyncedOrg[]> {
      if (orgs) return Promise.resolve(orgs);
      orgsLoad ??= request('/api/org-sync/status').then(
        (answer) => (orgs = parseOrgs(answer)),
        (error: unknown) => {
          orgsLoad = null;
          throw error;
        },
      );
      return orgsLoad;
    },

    tree: (key: string) => trees.get(key),
    /** A synced organisation's tree; a failed load fails the call, a malformed answer is null; neither is kept. */
    async loadTree(key: string): Promise<SyncedTree | null> {
      const kept = trees.get(key);
      if (kept) return kept;
      const { platform, orgId } = splitSelection(key);
      const query = `platform=${encodeURIComponent(platform)}&org_id=${encodeURIComponent(orgId)}&exact_platform=true`;
      const tree = parseTree(await request(`/api/org-sync/tree?${query}`));
      if (tree) trees.set(key, tree);
      return tree;
    },
  };
}

export type OrgCaches = ReturnType<typeof createOrgCaches>;
