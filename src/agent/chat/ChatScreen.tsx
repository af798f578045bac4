import { App } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useVoiceRecorder, type VoiceRecorderDeps } from '../../voice';
import { VoiceCallScreen, voiceToolSteps } from '../../voice/call';
import { useAgent } from '../agentContext';
import { ActionSheet } from '../gestures';
import type { Attachment, Turn } from '../records';
import './chat.css';
import { ChatDrawer } from './ChatDrawer';
import { useChatColors } from './chatColors';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { composerPlaceholder, withDictation } from './composerRules';
import { EmptyState } from './EmptyState';
import { SessionLoadState } from './SessionLoadState';
import { TurnList } from './TurnList';
import { useComposerState } from './useComposerState';
import { usePrefill } from './usePrefill';
import { useStickToEnd } from './useStickToEnd';
import { useTurnActions } from './useTurnActions';
import { voiceCallOpening } from './voiceCallOpening';
import { appVoiceInput } from './voiceInput';

export interface ChatScreenProps {
  /** The microphone pieces of the dictation button; the platform bridge's by default. */
  voiceDeps?: VoiceRecorderDeps;
}

/** The assistant's home screen: the current conversation, its streamed replies and the question composer. */
export function ChatScreen({ voiceDeps = appVoiceInput }: ChatScreenProps) {
  const {
    current,
    streaming,
    send,
    stopStreaming,
    activeBot,
    activeModel,
    user,
    appendVoiceTurn,
    loadFailedIds,
    retryLoadSession,
    deps,
  } = useAgent();
  const { message } = App.useApp();
  const colors = useChatColors();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [callOpen, setCallOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const composer = useComposerState();
  const { setText } = composer;
  const { actions, sheet, closeSheet } = useTurnActions(setText, field);

  const voice = useVoiceRecorder(voiceDeps, {
    onText: (recognised) => setText((typed) => withDictation(typed, recognised)),
    onMessage: (text) => void message.info(text),
  });

  usePrefill(
    useCallback(
      (text: string) => {
        setText(text);
        field.current?.focus();
      },
      [setText],
    ),
  );

  useEffect(() => deps.subscribe('agent.openDrawer', () => setDrawerOpen(true)), [deps]);

  const turns = current?.turns ?? [];
  // A synced conversation whose turns are still on the server takes no question: it stays in the composer.
  const notLoaded = current?.remoteOnly === true;
  useStickToEnd(scroller, content, `${current?.id}|${turns.length}|${streaming}`);

  const submit = () => {
    const text = composer.text.trim();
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
            <SessionLoadState
              failed={loadFailedIds[current.id] === true}
              alone={turns.length === 0}
              onRetry={retryLoadSession}
            />
          )}
          {turns.length > 0 ? (
            <TurnList
              turns={turns}
              actions={actions}
              onResend={streaming || notLoaded ? undefined : resend}
            />
          ) : (
            !notLoaded && <EmptyState onPrompt={(prompt) => void send(prompt)} />
          )}
        </div>
      </div>
      <Composer
        field={field}
        text={composer.text}
        onTextChange={setText}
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
      <VoiceCallScreen
        open={callOpen}
        onClose={() => setCallOpen(false)}
        {...voiceCallOpening({ activeBot, activeModel, user, turns })}
        onTurnComplete={({ userText, aiText, tools }) =>
          appendVoiceTurn(userText, aiText, voiceToolSteps(tools))
        }
      />
      <ChatDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <ActionSheet
        open={sheet !== null}
        anchor={sheet?.anchor}
        actions={sheet?.actions ?? []}
        onClose={closeSheet}
      />
    </div>
  );
}
