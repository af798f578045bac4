import { isObject, list } from '../../shared';

/** The cockpit's overview as the server computes it for a period; every part may be absent. */

export type Health = 'red' | 'yellow' | string;

/**
 * One goal with its lower nodes nested inside; visibleRows walks the children, and the id keys the
 * user's open choices.
 */
export interface OgsmNode {
  id: number;
  /**
   * The type admits any string. nodeActions offers an unlisted level decomposition into nodes but
   * not into tasks.
   */
  level: 'O' | 'G' | 'S' | 'M' | string;
  title: string;
  progress: number;
  /**
   * Anything but red and yellow, even an empty text, is drawn as healthy.
   */
  health: Health;
  dept: string;
  dri: string;
  metric_target: string;
  task_done: number;
  task_total: number;
  task_overdue: number;
  children: OgsmNode[];
}

export interface TimelineEntry {
  at: string;
  actor: string;
  action: string;
  /**
   * May be empty; timelineLine then writes a fixed text in its place.
   */
  note: string;
}

export interface ImExcerpt {
  time: string;
  channel: string;
  conv: string;
  sender: string;
  content: string;
}

/**
 * Only the original requirement is certain by type, so a reader has to cope with each other part
 * being absent.
 */
export interface Dossier {
  original_requirement: string;
  appellant_statement?: string;
  timeline?: TimelineEntry[];
  return_count?: number;
  im_excerpts?: ImExcerpt[];
  assignee?: string;
  reviewer?: string;
}

export interface CockpitAlert {
  id: number;
  event_type: string;
  title: string;
  detail: string;
  /**
   * A numeric task_id lets pendingCount merge a dispute with the same task in the timed-out or
   * overdue list; with null or none the dispute counts by itself. Only a resolved of exactly true
   * takes it out of that count.
   */
  meta?: { resolved?: boolean; ruling_label?: string; task_id?: number | null; dossier?: Dossier };
}

export interface ReviewTimeoutTask {
  id: number;
  title: string;
  hours_waiting: number;
  assignee: string;
  reviewer: string;
  /** Absent from a server that does not say. */
  reviewer_id?: number;
}

export interface OverdueTask {
  id: number;
  title: string;
  creator: string;
  status: string;
  assignee: string;
  /** Absent from a server that does not say. */
  assignee_id?: number;
}

export interface DeptLoad {
  dept_id: number;
  dept: string;
  online: number;
  members: number;
  open_tasks: number;
  load_pct: number;
}

export interface MemberLoad {
  user_id: number;
  name: string;
  dept: string;
  online: boolean;
  open_tasks: number;
  im_convs: number;
  load_pct: number;
}

export interface Fact {
  /**
   * Number or string; the list prefixes it in its React key, which keeps facts apart from refusals
   * with the same id.
   */
  id: string | number;
  user: string;
  dept: string;
  source: string;
  summary: string;
  risk?: string;
  status: string;
}

export interface RankedPerson {
  user_id: number;
  name: string;
  rank: string;
  dept: string;
  overdue: number;
  points: number;
  badges?: string[];
  warn_reason?: string;
}

export interface CeoOverview {
  as_of?: string;
  checkpoint?: { rate?: number; online_rate?: number; pending_meeting_todos?: number };
  ogsm?: { period?: string; summary?: { avg_progress?: number }; roots?: OgsmNode[] };
  ontology_alerts?: CockpitAlert[];
  review_timeout_tasks?: ReviewTimeoutTask[];
  overdue_tasks?: OverdueTask[];
  dept_loads?: DeptLoad[];
  member_loads?: MemberLoad[];
  facts?: Fact[];
  rankings?: { top?: RankedPerson[]; warn?: RankedPerson[] };
  /**
   * How many each long list holds when it came shortened to what the cockpit shows, and what waits for the owner
   * counted over the whole lists; an older server sends the lists whole and no counts.
   */
  counts?: { pending?: number };
}

export interface Brief {
  id: number;
  title: string;
  created_at: string;
  content: string;
}

export interface SimulationResult {
  as_of: string;
  analysis: string;
}

/** A list part of the answer: anything but an array counts as empty. */
export const listOf = <T>(value: T[] | undefined | null): T[] => list<T>(value);

/** The server's answer as an overview; an answer that is not an object is an empty overview. */
export const readOverview = (answer: unknown): CeoOverview =>
  isObject(answer) ? (answer as CeoOverview) : {};

/**
 * Keeps resolved disputes, so a caller that counts open ones must skip them itself, as
 * pendingCount does.
 */
export const arbitrationAlerts = (o: CeoOverview | null) =>
  listOf(o?.ontology_alerts).filter((a) => a.event_type === 'arbitration');

/**
 * Filters the same alert list as the disputes; a null overview gives an empty array.
 */
export const refusedQueryAlerts = (o: CeoOverview | null) =>
  listOf(o?.ontology_alerts).filter((a) => a.event_type === 'unauthorized_query');
