import { LoadingOutlined } from '@ant-design/icons';
import type { RefObject } from 'react';
import { sendOnEnter } from '../../../kit';

export interface ExternalComposerProps {
  title: string;
  text: string;
  sending: boolean;
  onText: (text: string) => void;
  onSend: () => void;
  /**
   * Owned by the parent, which uses it to put the cursor in the field when a suggestion is to be
   * rewritten.
   */
  field: RefObject<HTMLTextAreaElement | null>;
}

/** The reply box of an answerable chat; what is typed goes out through the desktop. */
export function ExternalComposer({ title, text, sending, onText, onSend, field }: ExternalComposerProps) {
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
        onKeyDown={sendOnEnter(onSend)}
      />
      <button type="button" className="ext-send" disabled={sending || text.trim() === ''} onClick={onSend}>
        {sending && <LoadingOutlined aria-hidden="true" />}
        发送
      </button>
    </div>
  );
}
