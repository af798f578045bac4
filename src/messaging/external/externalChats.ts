import { errorText, type EventBus, type RequestOptions } from '../../net';
import { isAnswerable } from './channels';
import { findContactConversation, provisionalConversation } from './contacts';
import type { PickedContact } from '../../org';
import { groupConversations, type ExternalConversation } from './conversations';
import { parseRecords, parseUidNames, type ExternalRecord } from './records';
import { relayReply, type RelayDeps } from './relayReply';
import { failedLoad, LOADING, READY, type LoadState, type Toasts } from '../../kit';

export const EXT_CHANGED_EVENT = 'ext.changed';
const RELOAD_EVENTS = ['message.suggested', 'message.updated'];

export interface ExternalChatsDeps extends RelayDeps {
  request: (path: string, options?: RequestOptions) => Promise<unknown>;
  bus: Pick<EventBus, 'subscribe' | 'dispatch'>;
  toast: Pick<Toasts, 'success' | 'warning' | 'error'>;
  now: () => Date;
}

/** A reply on its way through the desktop, shown greyed at the end of its conversation. */
export interface InFlightEcho {
  key: string;
  text: string;
}

/** The records' load: `loading` until the first answer, then the outcome of the last one. */
export interface ExternalChatsState extends LoadState {
  records: ExternalRecord[];
  uidNames: ReadonlyMap<string, string>;
  conversations: ExternalConversation[];
  /** The composer's text per conversation key. */
  drafts: Readonly<Record<string, string>>;
  sending: boolean;
  ignoring: boolean;
  echo: InFlightEcho | null;
  /** The conversation made up for a picked contact who has none yet. */
  provisional: ExternalConversation | null;
}

export type ExternalChats = ReturnType<typeof createExternalChats>;

/**
 * The state of the outside chats view: records grouped into conversations, kept fresh by the server's events,
 * and the replies and ignores the user relays through the desktop. One send or ignore at a time.
 */
export function createExternalChats(deps: ExternalChatsDeps, myName: string) {
  let state: ExternalChatsState = {
    records: [],
    ...LOADING,
    uidNames: new Map(),
    conversations: [],
    drafts: {},
    sending: false,
    ignoring: false,
    echo: null,
    provisional: null,
  };
  const listeners = new Set<() => void>();
  const set = (change: Partial<ExternalChatsState>) => {
    state = { ...state, ...change };
    if ('records' in change || 'uidNames' in change) {
      const conversations = groupConversations(state.records, { uidNames: state.uidNames, myName });
      const provisional = state.provisional;
      const replaced = provisional !== null && conversations.some((c) => c.key === provisional.key);
      state = { ...state, conversations, provisional: replaced ? null : provisional };
    }
    for (const listener of listeners) listener();
  };
  const setDraft = (key: string, text: string) => set({ drafts: { ...state.drafts, [key]: text } });

  // Loads are neither cancelled nor ordered on the wire; an answer older than one already shown is dropped.
  let started = 0;
  let shown = 0;
  const reload = async () => {
    const mine = ++started;
    try {
      const records = parseRecords(await deps.request('/api/messages?limit=250'));
      if (mine > shown) {
        shown = mine;
        set({ records, ...READY });
      }
    } catch (error) {
      if (mine > shown) set(failedLoad(error, '读取外部消息失败'));
    }
  };

  const loadUidNames = async () => {
    try {
      set({ uidNames: parseUidNames(await deps.request('/api/org-sync/uid-names?platform=dingtalk')) });
    } catch {
      // Titles fall back to the captured names.
    }
  };

  const keepRecord = (
    conversation: ExternalConversation,
    text: string,
    answering: ExternalRecord | null,
    result: string,
  ) =>
    answering
      ? deps.request(`/api/messages/${answering.id}`, {
          method: 'PATCH',
          body: { status: 'sent', final_text: text, note: result || '经电脑端发出' },
        })
      : deps.request('/api/messages/outgoing', {
          method: 'POST',
          body: {
            channel: conversation.channel,
            conversation_id: conversation.conversation_id,
            conv_name: conversation.title,
            conv_type: conversation.conv_type,
            text,
            status: 'sent',
            note: '手机/网页经电脑发出',
            ...(conversation.ext_uid !== '' ? { ext_uid: conversation.ext_uid } : {}),
          },
        });

  /** Whether the phone may answer there; the other channels are answered on the desktop, which the user is told. */
  const answerable = (conversation: ExternalConversation) => {
    if (isAnswerable(conversation.channel)) return true;
    deps.toast.warning('该渠道请前往电脑端处理回复');
    return false;
  };

  /** A reply to the conversation's newest pending record, or a new outgoing message when none waits. */
  const send = async (conversation: ExternalConversation, typed: string, fromComposer: boolean) => {
    const text = typed.trim();
    if (text === '' || state.sending || state.ignoring || !answerable(conversation)) return;
    const { key } = conversation;
    const answering = conversation.openPending;
    set(
      answering
        ? { sending: true }
        : { sending: true, drafts: { ...state.drafts, [key]: '' }, echo: { key, text } },
    );
    const giveBack = () => {
      if (!answering) setDraft(key, typed);
    };
    try {
      const relayed = await relayReply(deps, {
        channel: conversation.channel,
        conversation_id: conversation.conversation_id,
        ext_uid: conversation.ext_uid,
        text,
      });
      if (!relayed.sent) {
        giveBack();
        deps.toast.error(relayed.message);
        return;
      }
      // The message has gone out; a failure to file it must not make it look unsent.
      await keepRecord(conversation, text, answering, relayed.result).catch(() => undefined);
      if (fromComposer) setDraft(key, '');
      deps.toast.success('已发出');
      deps.bus.dispatch(EXT_CHANGED_EVENT);
      void reload();
    } catch (error) {
      giveBack();
      deps.toast.error(errorText(error, '发送失败'));
    } finally {
      set({ sending: false, echo: null });
    }
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,

    /** Loads the records and the DingTalk names and follows the server's changes until the returned stop. */
    start() {
      void reload();
      void loadUidNames();
      const stops = RELOAD_EVENTS.map((name) => deps.bus.subscribe(name, () => void reload()));
      return () => stops.forEach((stop) => stop());
    },
    reload,
    setDraft,

    sendComposer: (conversation: ExternalConversation) =>
      send(conversation, state.drafts[conversation.key] ?? '', true),

    sendSuggestion: (conversation: ExternalConversation) =>
      send(conversation, conversation.openPending?.suggestion ?? '', false),

    /** Puts the suggestion into the composer for editing, where the conversation has one. */
    rewrite(conversation: ExternalConversation) {
      const suggestion = conversation.openPending?.suggestion;
      if (suggestion && answerable(conversation)) setDraft(conversation.key, suggestion);
    },

    async ignore(conversation: ExternalConversation) {
      const record = conversation.openPending;
      if (!record || state.sending || state.ignoring) return;
      set({ ignoring: true });
      try {
        await deps.request(`/api/messages/${record.id}`, {
          method: 'PATCH',
          body: { status: 'ignored', note: '已忽略' },
        });
        deps.bus.dispatch(EXT_CHANGED_EVENT);
        void reload();
      } catch (error) {
        deps.toast.error(errorText(error, '操作失败'));
      } finally {
        set({ ignoring: false });
      }
    },

    /** The key to select for a contact picked in the outside directory: theirs, or a new provisional one. */
    openContact(contact: PickedContact): string {
      const existing = findContactConversation(state.conversations, contact);
      if (existing) {
        set({ provisional: null });
        return existing.key;
      }
      const provisional = provisionalConversation(contact, deps.now());
      set({ provisional });
      return provisional.key;
    },
  };
}

/** The conversation a key selects: a listed one, else the provisional one, else none. */
export function selectedConversation(
  state: ExternalChatsState,
  key: string | null,
): ExternalConversation | null {
  if (key === null) return null;
  return (
    state.conversations.find((c) => c.key === key) ??
    (state.provisional?.key === key ? state.provisional : null)
  );
}
