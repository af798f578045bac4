import { ArrowUpOutlined, PaperClipOutlined, PhoneOutlined, PictureOutlined } from '@ant-design/icons';
import { useRef, type ChangeEvent, type RefObject } from 'react';
import type { Attachment } from '../records';
import { useComposerText, type ComposerText } from './composerText';
import { DictationButton, sendOnEnter, type DictationState, useAutoGrow } from '../../kit';
import { PickedRow } from './PickedRow';

export interface ComposerProps {
  field: RefObject<HTMLTextAreaElement | null>;
  /** The typed text: read here alone, so a keystroke re-renders nothing but the composer. */
  draft: ComposerText;
  placeholder: string;
  picked: readonly Attachment[];
  /**
   * The flag tells which picker the files came from, as both pickers share this callback.
   */
  onPick: (files: File[], fromImageButton: boolean) => void;
  onRemovePicked: (index: number) => void;
  /**
   * Enter calls this whatever the state of the send button, so the owner has to refuse blank, held
   * or streaming sends itself.
   */
  onSend: () => void;
  /**
   * While true, the stop button takes the place of the send button.
   */
  streaming: boolean;
  /** The conversation cannot take a question yet (its turns are still on the server): what is typed stays. */
  held?: boolean;
  onStop: () => void;
  voice: DictationState;
  /** Opens the realtime voice call with the agent in use. */
  onCall: () => void;
}

/** The question field with its attachments, pickers, call, dictation and send/stop buttons. */
export function Composer(props: ComposerProps) {
  const {
    field,
    draft,
    placeholder,
    picked,
    onPick,
    onRemovePicked,
    onSend,
    streaming,
    held = false,
    onStop,
  } = props;
  const { voice, onCall } = props;
  const imageInput = useRef<HTMLInputElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const text = useComposerText(draft);
  // Gets the text as well as the field, so changes that come without a keystroke, such as
  // dictation, a quote or clearing after a send, reach it too.
  useAutoGrow(field, text);

  const picking = (fromImageButton: boolean) => (event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array before the reset below, because clearing the input's
    // value also empties its file list.
    const files = Array.from(event.target.files ?? []);
    // Without the reset, picking the same file again would leave the value unchanged and the
    // browser would fire no change event.
    event.target.value = '';
    // An empty selection is not reported.
    if (files.length > 0) onPick(files, fromImageButton);
  };

  // Blanks alone count as nothing typed, but one picked file is enough to send without text. A
  // held conversation disables the button separately.
  const blank = text.trim() === '' && picked.length === 0;
  return (
    <div className="chat-composer">
      {picked.length > 0 && <PickedRow picked={picked} onRemove={onRemovePicked} />}
      <div className="chat-composer-box" data-listening={voice.listening}>
        <button
          type="button"
          className="chat-tool-button chat-image-button"
          title="选图片"
          aria-label="选图片"
          onClick={() => imageInput.current?.click()}
        >
          <PictureOutlined />
        </button>
        <button
          type="button"
          className="chat-tool-button chat-file-button"
          title="选文件"
          aria-label="选文件"
          onClick={() => fileInput.current?.click()}
        >
          <PaperClipOutlined />
        </button>
        <textarea
          ref={field}
          className="chat-field"
          rows={1}
          value={text}
          placeholder={placeholder}
          aria-label="消息"
          enterKeyHint="send"
          onChange={(event) => draft.set(event.target.value)}
          onKeyDown={sendOnEnter(onSend)}
        />
        <button
          type="button"
          className="chat-tool-button chat-call-button"
          title="实时语音通话"
          aria-label="实时语音通话"
          onClick={onCall}
        >
          <PhoneOutlined />
        </button>
        <DictationButton voice={voice} className="chat-tool-button chat-voice-button" />
        {streaming ? (
          <button
            type="button"
            className="chat-send-button chat-stop"
            aria-label="停止生成"
            title="停止生成"
            onClick={onStop}
          >
            <span className="chat-stop-square" />
          </button>
        ) : (
          <button
            type="button"
            className="chat-send-button"
            aria-label="发送"
            title="发送"
            disabled={blank || held}
            onClick={onSend}
          >
            <ArrowUpOutlined />
          </button>
        )}
      </div>
      <input ref={imageInput} type="file" accept="image/*" multiple hidden onChange={picking(true)} />
      <input ref={fileInput} type="file" multiple hidden onChange={picking(false)} />
    </div>
  );
}
