import { useCallback, useEffect, useRef, useState } from 'react';
import {
  dialogsPart,
  sheetPart,
  useApp,
  loadedPart,
  useLoadedPart,
  type LoadedPart,
  PartLoading,
  useLoadWhenIdle,
  withDictation,
} from '../../kit';
import { useVoiceRecorder, type VoiceRecorderDeps } from '../../voice';
import { useAgentActions, useAgentState } from '../agentContext';
import { selectActiveBot, selectCurrentId, selectStreaming, selectTurnCount } from '../agentSelectors';
import { agentView } from '../agentState';
import type { Attachment, Turn } from '../records';
import { useChatColors } from './chatColors';
import { ChatHeader } from './ChatHeader';
import type { ChatVoiceCallProps } from './ChatVoiceCall';
import { Composer } from './Composer';
import { composerPlaceholder } from './composerRules';
import { EmptyState } from './EmptyState';
import { SessionLoadState } from './SessionLoadState';
import { TurnList } from './TurnList';
import { useComposerState } from './useComposerState';
import { usePrefill } from './usePrefill';
import { useStickToEnd } from './useStickToEnd';
import { useTurnActions } from './useTurnActions';
import './chat.css';

const drawerPart = loadedPart(() => import('./ChatDrawer').then((module) => module.default));
const callPart = loadedPart(() => import('./ChatVoiceCall').then((module) => module.default));
const IDLE_PARTS = [drawerPart, sheetPart, dialogsPart];

export interface ChatScreenProps {
  /** The microphone pieces of the dictation button. */
  voiceDeps: VoiceRecorderDeps;
  /** The voice call's collaborators, fetched with the first call like the call's own code. */
  callDeps: LoadedPart<ChatVoiceCallProps['deps']>;
}

/** The assistant's home screen: the current conversation, its streamed replies and the question composer. */
export function ChatScreen({ voiceDeps, callDeps }: ChatScreenProps) {
  const { send, stopStreaming, retryLoadSession, deps } = useAgentActions();
  const currentId = useAgentState(selectCurrentId);
  const turnCount = useAgentState(selectTurnCount);
  const streaming = useAgentState(selectStreaming);
  const activeBot = useAgentState(selectActiveBot);
  // A synced conversation whose turns are still on the server takes no question: it stays in the composer.
  const notLoaded = useAgentState((s) => agentView(s).current?.remoteOnly === true);
  const loadFailed = useAgentState((s) => currentId !== undefined && s.loadFailedIds[currentId] === true);
  const { message } = useApp();
  const colors = useChatColors();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [callOpen, setCallOpen] = useState(false);
  const ChatDrawer = useLoadedPart(drawerPart, drawerOpen);
  const ChatVoiceCall = useLoadedPart(callPart, callOpen);
  const callPieces = useLoadedPart(callDeps, callOpen);
  const field = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const composer = useComposerState();
  const { draft } = composer;
  const { actions, sheet, closeSheet } = useTurnActions(draft.set, field);
  const ActionSheet = useLoadedPart(sheetPart, sheet !== null);

  const voice = useVoiceRecorder(voiceDeps, {
    onText: (recognised) => draft.set((typed) => withDictation(typed, recognised)),
    onMessage: (text) => void message.info(text),
  });

  usePrefill(
    useCallback(
      (text: string) => {
        draft.set(text);
        field.current?.focus();
      },
      [draft],
    ),
  );

  useEffect(() => deps.subscribe('agent.openDrawer', () => setDrawerOpen(true)), [deps]);

  // The drawer, the bubbles' action sheet and the kit's dialogs are what is opened first: their code comes while
  // the chat stands idle, and the drawer is then mounted closed, so they all open without a wait.
  useLoadWhenIdle(IDLE_PARTS);

  useStickToEnd(scroller, content, end, `${currentId}|${turnCount}|${streaming}`);

  const submit = () => {
    const text = draft.get().trim();
    if ((text === '' && composer.picked.length === 0) || streaming || notLoaded) return;
    const attachments: Attachment[] | undefined = composer.picked.length > 0 ? composer.picked : undefined;
    composer.clear();
    void send(text, attachments);
  };

  const resend = useCallback((question: Turn) => void send(question.content, question.attachments), [send]);

  return (
    <div className="chat-screen" style={colors}>
      <ChatHeader onOpenDrawer={() => setDrawerOpen(true)} />
      <div className="chat-scroll" ref={scroller}>
        <div className="chat-content" ref={content}>
          {notLoaded && (
            <SessionLoadState failed={loadFailed} alone={turnCount === 0} onRetry={retryLoadSession} />
          )}
          {turnCount > 0 ? (
            <TurnList
              key={currentId}
              scroller={scroller}
              actions={actions}
              onResend={streaming || notLoaded ? undefined : resend}
            />
          ) : (
            !notLoaded && <EmptyState onPrompt={(prompt) => void send(prompt)} />
          )}
        </div>
        <div className="chat-end" ref={end} aria-hidden />
      </div>
      <Composer
        field={field}
        draft={draft}
        placeholder={composerPlaceholder({ ...voice, bot: activeBot })}
        picked={composer.picked}
        onPick={(files, fromImageButton) => void composer.addAttachments(files, fromImageButton)}
        onRemovePicked={composer.removePicked}
        onSend={submit}
        streaming={streaming}
        held={notLoaded}
        onStop={stopStreaming}
        voice={voice}
        onCall={() => setCallOpen(true)}
      />
      {ChatVoiceCall && callPieces ? (
        <ChatVoiceCall open={callOpen} onClose={() => setCallOpen(false)} deps={callPieces} />
      ) : (
        callOpen && <PartLoading />
      )}
      {ChatDrawer ? (
        <ChatDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      ) : (
        drawerOpen && <PartLoading />
      )}
      {ActionSheet && (
        <ActionSheet
          open={sheet !== null}
          anchor={sheet?.anchor}
          actions={sheet?.actions ?? []}
          onClose={closeSheet}
        />
      )}
    </div>
  );
}
