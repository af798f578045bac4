import { Button, Input } from 'antd';
import { useState } from 'react';
import { speakableDraft } from './aiAttendee';
import type { RoomSession } from './roomSession';

/**
 * The AI attendee's proposed statement, to review and edit before it is spoken. It stays while its text is being
 * edited, even when the user clears it to write anew.
 */
export function AiDraftBox({ session, draft }: { session: RoomSession; draft: string }) {
  const [editing, setEditing] = useState(false);
  const [speaking, setSpeaking] = useState(false);
  if (draft === '' && !editing) return null;
  const speak = async () => {
    setSpeaking(true);
    try {
      await session.speakAiDraft();
    } finally {
      setSpeaking(false);
    }
  };
  return (
    <section className="room-ai-draft" aria-label="AI 发言草稿">
      <div className="room-ai-draft-head">AI 分身发言草稿</div>
      <Input.TextArea
        aria-label="AI 发言草稿"
        rows={2}
        maxLength={2000}
        value={draft}
        onChange={(e) => session.setAiDraft(e.target.value)}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
      />
      <div className="room-ai-draft-actions">
        <Button onClick={() => session.setAiDraft('')}>关闭</Button>
        <Button
          type="primary"
          loading={speaking}
          disabled={speakableDraft(draft) === null}
          onClick={() => void speak()}
        >
          让分身发言
        </Button>
      </div>
    </section>
  );
}
