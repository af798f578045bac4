/*
 * Shows a suggested reply with three actions, each handed straight to the parent. The card neither
 * edits the text nor hides itself; it goes away when the parent stops rendering it.
 */
import { CloseOutlined, EditOutlined, SendOutlined } from '@ant-design/icons';
import { Button } from 'antd';

export interface SuggestionCardProps {
  suggestion: string;
  /**
   * Disables send and ignore while either is running; rewriting stays possible, as it only
   * prepares the draft.
   */
  busy: boolean;
  onSend: () => void;
  onRewrite: () => void;
  onIgnore: () => void;
}

/** The AI's reply suggestion for the newest waiting record, with send, rewrite and ignore. */
export function SuggestionCard({ suggestion, busy, onSend, onRewrite, onIgnore }: SuggestionCardProps) {
  return (
    <section className="ext-suggestion" aria-label="AI 回复建议">
      <h3 className="ext-suggestion-head">AI 回复建议</h3>
      <p className="ext-suggestion-text">{suggestion}</p>
      <div className="ext-suggestion-actions">
        <Button type="primary" size="small" icon={<SendOutlined />} disabled={busy} onClick={onSend}>
          发送建议
        </Button>
        <Button size="small" icon={<EditOutlined />} onClick={onRewrite}>
          改写后发
        </Button>
        <Button size="small" type="text" icon={<CloseOutlined />} disabled={busy} onClick={onIgnore}>
          忽略
        </Button>
      </div>
    </section>
  );
}
