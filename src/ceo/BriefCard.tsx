import { Button } from 'antd';
import { LoadGate, type LoadState } from '../kit';
import { CardLoading } from './CardLoading';
import type { Brief } from './overview';
import { stampText } from './times';

/**
 * The list is cut from its front, so items must arrive newest first: of five briefs, indexes 0 to
 * 2 are shown.
 */
const SHOWN = 3;

export interface BriefCardProps {
  /** None while the first load runs. */
  items: Brief[] | null;
  state: LoadState;
  onRetry: () => unknown;
  generating: boolean;
  onGenerate: () => void;
}

/** The morning briefs: the latest three, and generating one now. */
export function BriefCard({ items, state, onRetry, generating, onGenerate }: BriefCardProps) {
  return (
    <section className="ceo-card ceo-brief" aria-label="每日晨报">
      <div className="ceo-card-head">
        <h2 className="ceo-card-title">每日经营与卡点晨报（08:30 自动推送）</h2>
        <Button type="primary" size="small" disabled={generating} onClick={onGenerate}>
          {generating ? '生成中…' : '立即生成'}
        </Button>
      </div>
      <LoadGate
        state={state}
        filled={items !== null && items.length > 0}
        onRetry={onRetry}
        loading={<CardLoading />}
        empty={<p className="ceo-empty">暂无历史晨报</p>}
      >
        <ol className="ceo-brief-list">
          {(items ?? []).slice(0, SHOWN).map((brief) => (
            <li key={brief.id} className="ceo-brief-item">
              <div className="ceo-brief-meta">
                <strong>{brief.title}</strong>
                <time>{stampText(brief.created_at)}</time>
              </div>
              <p className="ceo-brief-content">{brief.content}</p>
            </li>
          ))}
        </ol>
      </LoadGate>
    </section>
  );
}
