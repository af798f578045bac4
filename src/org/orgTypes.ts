/** A colleague of GET /api/users/directory. */
export interface DirectoryUser {
  id: number;
  name: string;
  dept_id: number | null;
  dept_name: string;
  avatar: string;
  online: boolean;
}

/** A person picked in the synced outside directory. */
export interface PickedContact {
  platform: string;
  ext_uid: string;
  name: string;
  subtitle: string;
}

/** A department as GET /api/depts lists it; no parent (or one not listed) makes a top department. */
export interface Department {
  id: number;
  name: string;
  parent_id?: number | null;
}

/** An organisation synced from an outside platform (GET /api/org-sync/status). */
export interface SyncedOrg {
  platform: string;
  org_id: string;
  org_name: string;
  member_count: number;
  dept_count: number;
}

/** Ids of synced departments are the platform's own: texts, or numbers on some platforms. */
export type SyncedId = string | number | null | undefined;

export interface SyncedEmployee {
  /** The linked account in this system. */
  user_id?: number | null;
  ext_uid: string;
  name: string;
  title?: string | null;
  dept_path?: string | null;
  dept_id?: SyncedId;
  avatar?: string | null;
  is_manager?: boolean;
}

/** One synced organisation's departments and people (GET /api/org-sync/tree). */
export interface SyncedTree {
  org_name?: string | null;
  depts: { dept_id: SyncedId; parent_id?: SyncedId; name: string }[];
  employees: SyncedEmployee[];
}

/** A person drawn in the tree. */
export interface MemberEntry {
  key: string;
  name: string;
  subtitle: string;
  avatar: string;
  /** Presence, when the person has an account to be present with. */
  online?: boolean;
  isManager: boolean;
  /** The account a pick acts on. */
  linkedUser?: DirectoryUser;
  /** The person's id on the outside platform (synced trees). */
  extUid?: string;
}

/** A department as the view draws it: its people, the departments below, and counts over the whole branch. */
export interface DeptNode {
  key: string;
  name: string;
  members: MemberEntry[];
  children: DeptNode[];
  totalCount: number;
  onlineCount: number;
}
