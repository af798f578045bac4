import { Button, Input } from 'antd';
import { useEffect, useRef } from 'react';
import { useListWindow, useMediaQuery } from '../kit';
import { AiDraftBox } from './AiDraftBox';
import type { MeetingsModel, MeetingsState } from './meetingsModel';
import type { MeetingDetail } from './records';
import { SummaryPanel, TodoPanel } from './RecordPanels';
import { SpeakerName, ThinkingLine } from './RoomCaptions';
import type { SheetTab } from './roomMessages';
import type { RoomState } from './roomSession';
import type { RoomViewState } from './roomView';
import { useVerticalSwipe } from './useVerticalSwipe';

/** Where the sheet stands beside the room instead of over it (as the room's styles have it). */
const SHEET_BESIDE = '(min-width: 900px)';

/** A line's height before the browser has measured it. */
const LINE_HEIGHT = 56;

/** What was said, of which only the lines in or near view of the sheet exist, each placed at its own height. */
function Transcript({ detail, room }: { detail: MeetingDetail; room: RoomState }) {
  const list = useRef<HTMLOListElement>(null);
  const { utterances } = detail;
  const lines = useListWindow(list, utterances.length, LINE_HEIGHT, (index) => String(utterances[index]!.id));
  const margin = lines.options.scrollMargin;
  // The transcript follows its newest line, once the window has its scrolling box and with every line said.
  const scroller = lines.scrollElement;
  const last = utterances.length - 1;
  useEffect(() => {
    if (scroller && last >= 0) lines.scrollToIndex(last, { align: 'end' });
  }, [lines, scroller, last]);
  // The list stays in place while empty: the window finds its scrolling box once, when it first shows.
  return (
    <div className="room-transcript">
      {utterances.length === 0 && !room.aiThinking && <p className="room-panel-empty">暂无转写记录</p>}
      <ol ref={list} className="room-transcript-lines" style={{ height: lines.getTotalSize() }}>
        {lines.getVirtualItems().map((item) => {
          const u = utterances[item.index]!;
          return (
            <li
              key={item.key}
              ref={lines.measureElement}
              data-index={item.index}
              aria-setsize={utterances.length}
              aria-posinset={item.index + 1}
              className="room-transcript-line"
              style={{ transform: `translateY(${item.start - margin}px)` }}
            >
              <SpeakerName name={u.speaker_name} isAi={u.is_ai} />
              <div className="room-transcript-text">{u.content}</div>
            </li>
          );
        })}
      </ol>
      {room.aiThinking && (
        <div className="room-transcript-thinking">
          <ThinkingLine thinking={room.aiThinking} />
        </div>
      )}
    </div>
  );
}

/** The sheet of transcript, to-dos and summary: a pull-up panel on phones, the second column on wide screens. */
export function RoomSheet({
  model,
  state,
  room,
  view,
  detail,
}: {
  model: MeetingsModel;
  state: MeetingsState;
  room: RoomState;
  view: RoomViewState;
  detail: MeetingDetail;
}) {
  const session = model.room;
  const { roomView } = model;
  const close = () => roomView.setSheetOpen(false);
  const swipe = useVerticalSwipe({ onDown: close });
  const tabs: [SheetTab, string][] = [
    ['transcript', `字幕 (${detail.utterances.length})`],
    ['todos', `待办 (${detail.todos.length})`],
    ['summary', 'AI 纪要'],
  ];
  const typing = detail.status === 'active' && room.sheetTab === 'transcript';
  // A closed sheet on a phone is out of sight: what it holds is drawn once it opens, not with every line said.
  const shown = useMediaQuery(SHEET_BESIDE) || view.sheetOpen;
  // The transcript follows its newest line; only the sheet's own body scrolls (never the room around it).
  const body = useRef<HTMLDivElement>(null);
  const lines = detail.utterances.length;
  useEffect(() => {
    const el = body.current;
    if (el && shown && room.sheetTab === 'transcript') el.scrollTop = el.scrollHeight;
  }, [lines, room.aiThinking, room.sheetTab, shown]);
  return (
    <section className="room-sheet" data-open={view.sheetOpen || undefined} aria-label="字幕与纪要">
      <button
        type="button"
        className="room-sheet-handle"
        aria-label="收起字幕与纪要"
        onClick={close}
        {...swipe}
      >
        <span />
      </button>
      <div className="room-sheet-head">
        <div className="room-sheet-tabs" role="tablist">
          {tabs.map(([tab, label]) => (
            <button
              key={tab}
              type="button"
              role="tab"
              className="room-sheet-tab"
              aria-selected={room.sheetTab === tab}
              onClick={() => session.setSheetTab(tab)}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className="room-sheet-close" onClick={close}>
          收起
        </button>
      </div>
      <div ref={body} className="room-sheet-body" role="tabpanel">
        {shown && room.sheetTab === 'transcript' && <Transcript detail={detail} room={room} />}
        {shown && room.sheetTab === 'todos' && <TodoPanel model={model} state={state} detail={detail} />}
        {shown && room.sheetTab === 'summary' && <SummaryPanel model={model} state={state} detail={detail} />}
      </div>
      {shown && <AiDraftBox session={session} draft={room.aiDraft} />}
      {shown && typing && (
        <div className="room-sheet-input">
          <Input
            placeholder="发言或 @AI 提问…"
            aria-label="发言或 @AI 提问"
            maxLength={2000}
            value={view.input}
            onChange={(e) => roomView.setInput(e.target.value)}
            onPressEnter={(e) => {
              if (!e.nativeEvent.isComposing) void roomView.sendTyped();
            }}
          />
          <Button
            type="primary"
            disabled={view.input.trim() === ''}
            onClick={() => void roomView.sendTyped()}
          >
            发送
          </Button>
        </div>
      )}
    </section>
  );
}
