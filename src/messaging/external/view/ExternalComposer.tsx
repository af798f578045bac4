import { LoadingOutlined } from '@ant-design/icons';
import type { KeyboardEvent, RefObject } from 'react';

export interface ExternalComposerProps {
  title: string;
  text: string;
  sending: boolean;
  onText: (text: string) => void;
  onSend: () => void;
  field: RefObject<HTMLTextAreaElement | null>;
}

/** The reply box of an answerable chat; what is typed goes out through the desktop. */
export function ExternalComposer({ title, text, sending, onText, onSend, field }: ExternalComposerProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSend();
  };
  return (
    <div className="thread-composer">
      <textarea
        ref={field}
        className="thread-field"
        rows={1}
        value={text}
        disabled={sending}
        placeholder={`经电脑端回复 ${title}…`}
        aria-label="回复内容"
        enterKeyHint="send"
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="ext-send" disabled={sending || text.trim() === ''} onClick={onSend}>
        {sending && <LoadingOutlined aria-hidden="true" />}
        发送
      </button>
    </div>
  );
}
