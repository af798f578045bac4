import { errorText } from '../text/text';
import { bossSearchMemberIm, ceoWhatIfSimulate, ogsmCreate, ogsmDecompose, ogsmTree } from './boss';
import { checkDesktopChannel, sendImMessage } from './desktop';
import {
  ontologyImpact,
  ontologyResolve,
  ontologyRootCause,
  queryMemberBrief,
  searchKb,
  searchMemory,
} from './knowledge';
import { listChats, listColleagues, readChatMessages, sendInternalMessage } from './people';
import type { ToolArgs, ToolDeps, ToolHandler, ToolResult } from './types';
import { createTask, listApprovals, listDocs, listMeetings, listProjects, listTasks, readDoc } from './work';

export type { ToolDeps, ToolResult } from './types';

const handlers: Record<string, ToolHandler> = {
  list_colleagues: listColleagues,
  list_chats: listChats,
  read_chat_messages: readChatMessages,
  send_internal_message: sendInternalMessage,
  check_desktop_channel: checkDesktopChannel,
  send_im_message: sendImMessage,
  list_tasks: listTasks,
  create_task: createTask,
  list_approvals: listApprovals,
  list_docs: listDocs,
  read_doc: readDoc,
  list_meetings: listMeetings,
  search_memory: searchMemory,
  ontology_resolve: ontologyResolve,
  ontology_impact: ontologyImpact,
  ontology_root_cause: ontologyRootCause,
  query_member_brief: queryMemberBrief,
  search_kb: searchKb,
  list_projects: listProjects,
  boss_search_member_im: bossSearchMemberIm,
  ceo_what_if_simulate: ceoWhatIfSimulate,
  ogsm_tree: ogsmTree,
  ogsm_create: ogsmCreate,
  ogsm_decompose: ogsmDecompose,
};

/** Runs one tool call of the assistant. Never fails: every error becomes a result with `ok` false. */
export async function executeTool(name: string, args: ToolArgs, deps: ToolDeps): Promise<ToolResult> {
  const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  if (!handler) return { ok: false, summary: `未知工具 ${name}`, data: { error: `Unknown tool: ${name}` } };
  try {
    return await handler(args ?? {}, deps);
  } catch (error) {
    const message = errorText(error, '工具执行失败');
    return { ok: false, summary: message, data: { error: message } };
  }
}

/** Binds the dependencies once, giving the `(name, args)` form the completion loop calls. */
export function createToolExecutor(deps: ToolDeps): (name: string, args: ToolArgs) => Promise<ToolResult> {
  return (name, args) => executeTool(name, args, deps);
}
