import { LoginOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Segmented, Spin, Tag } from 'antd';
import { LoadGate, PullToRefresh } from '../kit';
import { FILTER_LABELS, filterCounts, inviteLine, rowLine, statusTag, type ListFilter } from './listRules';
import type { MeetingsModel, MeetingsState } from './meetingsModel';

/**
 * Fixes the order of the filter segments from left to right.
 */
const FILTERS: ListFilter[] = ['all', 'live', 'ended'];

/** The list of meetings with its filter, and the buttons that create or join one. */
export function MeetingList({ model, state }: { model: MeetingsModel; state: MeetingsState }) {
  const counts = filterCounts(state.meetings);
  const meetings = model.visibleMeetings();
  return (
    <section className="meeting-list" aria-label="会议列表">
      <header className="meeting-list-head">
        <h2 className="meeting-list-title">会议</h2>
        <div className="meeting-list-actions">
          <Button icon={<LoginOutlined />} onClick={() => model.openDialog('join')}>
            会议号入会
          </Button>
          <Button type="primary" icon={<PlusOutlined />} onClick={() => model.openDialog('create')}>
            发起会议
          </Button>
        </div>
      </header>
      <Segmented<ListFilter>
        block
        className="meeting-list-filter"
        value={state.filter}
        onChange={(filter) => model.setFilter(filter)}
        options={FILTERS.map((f) => ({ value: f, label: `${FILTER_LABELS[f]} (${counts[f]})` }))}
      />
      <PullToRefresh onRefresh={() => model.reloadList()}>
        <LoadGate
          state={state.list}
          filled={state.meetings.length > 0}
          onRetry={() => model.reloadList()}
          loading={
            <div className="meeting-list-empty">
              <Spin />
            </div>
          }
          empty={<p className="meeting-list-empty">暂无会议</p>}
        >
          {meetings.length === 0 ? (
            <p className="meeting-list-empty">暂无会议</p>
          ) : (
            <ul className="meeting-rows">
              {meetings.map((m) => {
                const tag = statusTag(m.status);
                return (
                  <li key={m.id}>
                    <button
                      type="button"
                      className={`meeting-row${m.invite_pending ? ' meeting-row--invited' : ''}`}
                      onClick={() => model.openMeeting(m.id, true)}
                    >
                      <span className="meeting-row-text">
                        <span className="meeting-row-title">{m.title}</span>
                        {m.invite_pending && <span className="meeting-row-invite">{inviteLine(m)}</span>}
                        <span className="meeting-row-line">{rowLine(m)}</span>
                      </span>
                      {m.invite_pending ? (
                        <Tag color="warning" className="meeting-row-tag" variant="filled">
                          待加入
                        </Tag>
                      ) : (
                        <Tag color={tag.tone} className="meeting-row-tag" variant="filled">
                          {tag.text}
                        </Tag>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </LoadGate>
      </PullToRefresh>
    </section>
  );
}
