import { FileAddOutlined, PictureOutlined, SendOutlined } from '@ant-design/icons';
import { useRef, type ChangeEvent, type RefObject } from 'react';
import { DictationButton, sendOnEnter, type DictationState, useAutoGrow } from '../../kit';

interface ThreadComposerProps {
  /**
   * Owned by the parent and shared with the auto-grow hook, so both work on the same textarea.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onText: (text: string) => void;
  placeholder: string;
  /** A text send is under way: the field and the send control wait. */
  sending: boolean;
  /**
   * Takes no text: the parent sends what it holds itself.
   */
  onSend: () => void;
  /**
   * Gets undefined when the picker's change leaves no file, so the receiver must accept that.
   */
  onFile: (file: File | undefined) => void;
  voice: DictationState;
}

/** The thread's composer: picture and file pickers, the growing text field, dictation and send. */
export function ThreadComposer({
  field,
  text,
  onText,
  placeholder,
  sending,
  onSend,
  onFile,
  voice,
}: ThreadComposerProps) {
  const imageInput = useRef<HTMLInputElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Given the text as well as the field, so the height can follow changes that were not typed,
  // such as a cleared field.
  useAutoGrow(field, text);

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is cleared, as clearing empties its file list.
    const file = event.target.files?.[0];
    // Cleared at once, so the same file can be chosen again.
    event.target.value = '';
    onFile(file);
  };

  // `sending` blocks the field and the send button but not the two pickers, so a file can still be
  // chosen while a text is on its way.
  return (
    <div className="thread-composer" data-listening={voice.listening}>
      <button
        type="button"
        className="thread-tool"
        title="发送图片"
        aria-label="发送图片"
        onClick={() => imageInput.current?.click()}
      >
        <PictureOutlined />
      </button>
      <button
        type="button"
        className="thread-tool"
        title="发送文件"
        aria-label="发送文件"
        onClick={() => fileInput.current?.click()}
      >
        <FileAddOutlined />
      </button>
      <textarea
        ref={field}
        className="thread-field"
        rows={1}
        value={text}
        placeholder={placeholder}
        aria-label="消息"
        enterKeyHint="send"
        disabled={sending}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={sendOnEnter(onSend)}
      />
      <DictationButton voice={voice} className="thread-tool thread-voice" />
      <button
        type="button"
        className="thread-send"
        title="发送"
        aria-label="发送"
        disabled={text.trim() === '' || sending}
        onClick={onSend}
      >
        <SendOutlined />
      </button>
      <input ref={imageInput} type="file" accept="image/*" hidden onChange={picked} />
      <input ref={fileInput} type="file" hidden onChange={picked} />
    </div>
  );
}
