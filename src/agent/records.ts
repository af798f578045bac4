import type { ToolStep } from './completionTypes';

export type { ToolStep };

export interface Attachment {
  kind: 'image' | 'file';
  name: string;
  size: number;
  /** Images: the re-encoded picture as a data URL. */
  dataUrl?: string;
  /** Text files: their first 8000 characters. */
  text?: string;
}

export interface Turn {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  attachments?: Attachment[];
  createdAt: number;
  reasoning?: string;
  toolSteps?: ToolStep[];
  /** A reply the user stopped after some of it had come: the text that came stays, marked as stopped. */
  stopped?: boolean;
}

export interface Conversation {
  id: string;
  title: string;
  /** null for the chief assistant. */
  botId: number | null;
  turns: Turn[];
  updatedAt: number;
  /** Absent on a synced entry that carried none. */
  rev?: number;
  /** The server's revision this phone last saw; the next push builds on it. */
  syncedRev?: number;
  /** The turns live only on the server and are fetched when the conversation is opened. */
  remoteOnly?: boolean;
}

export interface Model {
  alias: string;
  label?: string;
}

export interface Bot {
  id: number;
  name: string;
  description?: string;
  prompt?: string;
  model?: string;
  avatar?: string;
  emoji?: string;
}

/** One entry of the user's synced conversation list. */
export interface SyncedEntry {
  client_session_id: string;
  title?: string;
  updated_at?: string;
  rev?: number;
}

/** What the assistant needs to know of the signed-in user. */
export interface AgentUser {
  id: number | string;
  name?: string;
  tenant_name?: string | null;
  dept_name?: string | null;
  is_boss?: boolean;
  chief_avatar?: string | null;
  chief_emoji?: string | null;
}
