import { DeleteOutlined } from '@ant-design/icons';
import { Button, Popconfirm } from 'antd';
import { memo, useCallback, useRef, useState } from 'react';
import './agentDrawer.css';
import { useAgentActions, useAgentState } from './agentContext';
import type { AgentPickProps } from './AgentRoster';
import {
  sameRows,
  selectActiveBot,
  selectCurrentBotId,
  selectCurrentId,
  selectSessionRows,
  type SessionRow,
} from './agentSelectors';
import { NEW_TITLE } from './conversations';
import { useDrawerColors } from './drawerTheme';
import { useListWindow } from '../kit';
import { usePickedNavigation } from './usePickedNavigation';

/** A row's height with the gap below it. */
const ROW_HEIGHT = 46;

/**
 * `memo` compares these props one by one by identity, so a row is skipped on a list update only
 * while its `row` object and both callbacks stay the same.
 */
interface RowProps {
  row: SessionRow;
  top: number;
  current: boolean;
  streaming: boolean;
  onOpen: (id: string) => void;
  onAskDelete: (id: string) => void;
}

/** One conversation: plain elements only, so a list of a thousand stays cheap to show and to update. */
const Row = memo(function Row({ row, top, current, streaming, onOpen, onAskDelete }: RowProps) {
  return (
    <li className="agent-session" data-current={current} style={{ transform: `translateY(${top}px)` }}>
      <button
        type="button"
        className="agent-session-open"
        aria-current={current}
        onClick={() => onOpen(row.id)}
      >
        <span className="agent-session-title">{row.title || NEW_TITLE}</span>
        {streaming && (
          <span className="agent-session-dot" aria-label="正在后台回复" title="正在后台回复" role="status" />
        )}
      </button>
      <button
        type="button"
        className="agent-session-delete"
        aria-label="删除对话"
        onClick={() => onAskDelete(row.id)}
      >
        <DeleteOutlined />
      </button>
    </li>
  );
});

/** The conversations of the agent in use, with a button for a new one and a delete button on each. */
export function AgentSessionList({ onPicked }: AgentPickProps) {
  const { createNewSession, selectSession, deleteSession } = useAgentActions();
  const activeBot = useAgentState(selectActiveBot);
  const botId = useAgentState(selectCurrentBotId);
  const currentId = useAgentState(selectCurrentId);
  const rows = useAgentState(selectSessionRows, sameRows);
  const streamingIds = useAgentState((s) => s.streamingIds);
  const picked = usePickedNavigation(onPicked);
  const colors = useDrawerColors();
  const list = useRef<HTMLUListElement>(null);
  const rowWindow = useListWindow(list, rows.length, ROW_HEIGHT, (index) => rows[index]!.id);
  /** The one conversation whose deletion is being confirmed. */
  const [confirming, setConfirming] = useState<string | null>(null);
  // The confirmation is made on the first delete asked for, so opening the list builds none.
  const [asked, setAsked] = useState(false);
  if (confirming !== null && !asked) setAsked(true);

  const open = useCallback(
    (id: string) => {
      selectSession(id);
      picked();
    },
    [selectSession, picked],
  );
  const askDelete = useCallback((id: string) => setConfirming((asked) => (asked === id ? null : id)), []);
  const confirmingAt = confirming === null ? -1 : rows.findIndex((row) => row.id === confirming);
  const margin = rowWindow.options.scrollMargin;

  return (
    <section className="agent-sessions" style={colors}>
      <div className="agent-sessions-head">
        <h3 className="agent-sessions-title">{activeBot ? `${activeBot.name}的对话` : '总管的对话'}</h3>
        <Button
          size="small"
          onClick={() => {
            createNewSession(botId);
            picked();
          }}
        >
          + 新对话
        </Button>
      </div>
      <ul ref={list} className="agent-sessions-list" style={{ height: rowWindow.getTotalSize() }}>
        {rowWindow.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <Row
              key={item.key}
              row={row}
              top={item.start - margin}
              current={row.id === currentId}
              streaming={streamingIds[row.id] === true}
              onOpen={open}
              onAskDelete={askDelete}
            />
          );
        })}
        {asked && (
          <Popconfirm
            title="删除这条对话？"
            okText="删除"
            cancelText="取消"
            okButtonProps={{ danger: true }}
            open={confirmingAt >= 0}
            onOpenChange={(shown) => {
              if (!shown) setConfirming(null);
            }}
            onConfirm={() => {
              if (confirming !== null) deleteSession(confirming);
              setConfirming(null);
            }}
            onCancel={() => setConfirming(null)}
          >
            <span
              className="agent-session-anchor"
              aria-hidden
              style={{ transform: `translateY(${Math.max(0, confirmingAt) * ROW_HEIGHT}px)` }}
            />
          </Popconfirm>
        )}
      </ul>
    </section>
  );
}
