import { errorText, type Timers } from '../net';
import { failedLoad, LOADING, READY, type LoadState, type Toasts } from '../kit';
import { askAiQuestion, asksDraftOnly } from './aiAttendee';
import { filterMeetings, type ListFilter } from './listRules';
import type { MeetingApi } from './meetingApi';
import type { Colleague, Meeting, SummaryTemplate } from './records';
import { RoomSession, type RoomDeps } from './roomSession';
import { RoomView } from './roomView';

export const LIST_REFRESH_MS = 10_000;
export const DEFAULT_TEMPLATE_ID = 'builtin:standard';

export type MeetingDialog = 'create' | 'join' | 'invite';

export interface MeetingsState {
  meetings: Meeting[];
  /** The list's load: `loading` only before the first list (cached or loaded), so the spinner shows only then. */
  list: LoadState;
  filter: ListFilter;
  colleagues: Colleague[];
  templates: SummaryTemplate[];
  templateId: string;
  openId: number | null;
  busy: boolean;
  dialog: MeetingDialog | null;
  topic: string;
  allowGuest: boolean;
  /** One selection of colleagues for the create and the invite dialog. */
  selectedIds: number[];
  joinCode: string;
  todoInput: string;
}

export interface MeetingsDeps {
  api: MeetingApi;
  toasts(): Toasts;
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  unlockAudioOutput(): void;
  writeClipboard(text: string): Promise<void>;
  /** The signed-in user, whose list the page-lifetime cache keeps. */
  userId(): number | null;
}

/** The last list each user saw on this page, shown at once when the screen comes back. */
const listCache = new Map<number, Meeting[]>();

/**
 * The meetings screen outside the live room: the list with its filter and ten-second refresh, the dialogs, the
 * record operations and the busy flag. It owns the room session, which it moves from meeting to meeting, and the
 * room screen's view.
 */
export class MeetingsModel {
  readonly room: RoomSession;
  readonly roomView = new RoomView((meetingId, text) => this.room.postLine(meetingId, text));
  private state: MeetingsState;
  private colleaguesAsked = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: MeetingsDeps,
    roomDeps: RoomDeps,
  ) {
    const userId = deps.userId();
    const cached = userId === null ? undefined : listCache.get(userId);
    this.state = {
      meetings: cached ?? [],
      list: cached === undefined ? LOADING : READY,
      filter: 'all',
      colleagues: [],
      templates: [],
      templateId: DEFAULT_TEMPLATE_ID,
      openId: null,
      busy: false,
      dialog: null,
      topic: '',
      allowGuest: true,
      selectedIds: [],
      joinCode: '',
      todoInput: '',
    };
    this.room = new RoomSession(
      roomDeps,
      {
        onDetail: (detail) => {
          if (detail.summary_template_id) this.set({ templateId: detail.summary_template_id });
        },
        onLoadFailed: () => this.set({ openId: null }),
        onEnded: () => {
          // Nobody can be invited into an ended meeting.
          if (this.state.dialog === 'invite') this.set({ dialog: null });
          void this.reloadList();
        },
      },
      this.roomView,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MeetingsState => this.state;

  private set(next: Partial<MeetingsState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private get toasts(): Toasts {
    return this.deps.toasts();
  }

  /** Loads the list and the templates, and refreshes the list every 10 s until the returned stop. */
  start(): () => void {
    void this.reloadList();
    this.deps.api.templates().then(
      (templates) => this.set({ templates }),
      () => undefined,
    );
    const timer = this.deps.timers.setInterval(() => void this.reloadList(), LIST_REFRESH_MS);
    return () => {
      this.deps.timers.clearInterval(timer);
      this.closeMeeting();
    };
  }

  /** A failure keeps what was shown and says why; the next refresh tries again. */
  async reloadList(): Promise<void> {
    try {
      const meetings = await this.deps.api.list();
      const userId = this.deps.userId();
      if (userId !== null) listCache.set(userId, meetings);
      // The same list again, after a good load, leaves the screen (and an open room) as it is.
      const same =
        this.state.list.status === 'ready' &&
        JSON.stringify(meetings) === JSON.stringify(this.state.meetings);
      if (!same) this.set({ meetings, list: READY });
      this.followOpenMeetingStatus(meetings);
    } catch (error) {
      this.set({ list: failedLoad(error, '读取会议失败') });
    }
  }

  /**
   * The room hears of no start, and of no end once its socket is gone: when the list tells the open meeting's
   * status otherwise than its record, the record is read again.
   */
  private followOpenMeetingStatus(meetings: Meeting[]): void {
    const { meetingId, detail } = this.room.getSnapshot();
    if (meetingId === null || detail === null || meetingId !== this.state.openId) return;
    const listed = meetings.find((m) => m.id === meetingId);
    if (listed && listed.status !== detail.status) void this.room.reloadDetail();
  }

  visibleMeetings(): Meeting[] {
    return filterMeetings(this.state.meetings, this.state.filter);
  }

  setFilter(filter: ListFilter): void {
    this.set({ filter });
  }

  /** Opens a meeting's room; a tap also unlocks audio so that the meeting may be heard later. */
  openMeeting(id: number, byTap = false): void {
    if (byTap) this.deps.unlockAudioOutput();
    if (this.state.openId === id && this.room.getSnapshot().meetingId === id) {
      // Opening the meeting that is open already (after starting it, say) brings its record up to date.
      void this.room.reloadDetail();
      return;
    }
    this.set({ openId: id, todoInput: '' });
    void this.room.open(id);
  }

  closeMeeting(): void {
    this.set({ openId: null, todoInput: '' });
    this.room.leave();
  }

  openDialog(dialog: MeetingDialog): void {
    if (dialog !== 'join') this.loadColleagues();
    this.set({ dialog });
  }

  /**
   * The colleagues to choose from, read once with the first dialog that picks some: a company's whole directory
   * is large, and the list and the room need none of it. A failed read is tried again with the next dialog.
   */
  private loadColleagues(): void {
    if (this.colleaguesAsked) return;
    this.colleaguesAsked = true;
    this.deps.api.directory().then(
      // One invites others: the user is not among the colleagues to choose.
      (colleagues) => this.set({ colleagues: colleagues.filter((c) => c.id !== this.deps.userId()) }),
      () => {
        this.colleaguesAsked = false;
      },
    );
  }

  closeDialog(): void {
    this.set({ dialog: null });
  }

  setTopic = (topic: string) => this.set({ topic });
  setAllowGuest = (allowGuest: boolean) => this.set({ allowGuest });
  setSelectedIds = (selectedIds: number[]) => this.set({ selectedIds });
  setJoinCode = (joinCode: string) => this.set({ joinCode });
  setTodoInput = (todoInput: string) => this.set({ todoInput });
  chooseTemplate = (templateId: string) => this.set({ templateId });

  /** Runs a tap's operation with the busy flag; answers whether it succeeded. */
  private async busyWith(run: () => Promise<void>, failure: string): Promise<boolean> {
    this.set({ busy: true });
    try {
      await run();
      return true;
    } catch (error) {
      this.toasts.error(errorText(error, failure));
      return false;
    } finally {
      this.set({ busy: false });
    }
  }

  async create(): Promise<void> {
    const title = this.state.topic.trim();
    if (title === '') {
      this.toasts.warning('请输入会议主题');
      return;
    }
    const { allowGuest, selectedIds } = this.state;
    await this.busyWith(async () => {
      const id = await this.deps.api.create(title, allowGuest, selectedIds);
      this.set({ dialog: null, topic: '', selectedIds: [] });
      void this.reloadList();
      this.openMeeting(id, true);
      this.toasts.success('会议已开启');
    }, '创建失败');
  }

  async joinByCode(): Promise<void> {
    const code = this.state.joinCode.trim();
    if (code === '') {
      this.toasts.warning('请输入 6 位会议号');
      return;
    }
    await this.busyWith(async () => {
      const id = await this.deps.api.joinByCode(code);
      this.set({ dialog: null, joinCode: '' });
      void this.reloadList();
      this.openMeeting(id, true);
    }, '加入失败');
  }

  async startMeeting(): Promise<void> {
    const id = this.state.openId;
    if (id === null) return;
    await this.busyWith(async () => {
      await this.deps.api.start(id);
      void this.reloadList();
      this.openMeeting(id);
      this.toasts.success('会议已开启');
    }, '开会失败');
  }

  async endMeeting(): Promise<void> {
    const id = this.state.openId;
    if (id === null) return;
    await this.busyWith(async () => {
      await this.room.endByUser(() => this.deps.api.end(id));
      this.toasts.success('会议已结束，正在自动生成 AI 纪要');
      void this.reloadList();
      void this.room.reloadDetail();
    }, '结束会议失败');
  }

  async invite(): Promise<void> {
    const id = this.state.openId;
    const { selectedIds } = this.state;
    if (id === null || selectedIds.length === 0) {
      this.toasts.warning('请先选择同事');
      return;
    }
    await this.busyWith(async () => {
      await this.deps.api.invite(id, selectedIds);
      this.set({ dialog: null, selectedIds: [] });
      this.toasts.success('已向同事发送入会邀请');
    }, '邀请失败');
  }

  /** A record operation without the busy flag: its failure text, then the detail reloaded on success. */
  private async recordChange(run: (id: number) => Promise<void>, failure: string, done = ''): Promise<void> {
    const id = this.state.openId;
    if (id === null) return;
    try {
      await run(id);
    } catch (error) {
      this.toasts.error(errorText(error, failure));
      return;
    }
    if (done) this.toasts.success(done);
    await this.room.reloadDetail();
  }

  async addTodo(): Promise<void> {
    const title = this.state.todoInput.trim();
    if (title === '') return;
    await this.recordChange(async (id) => {
      await this.deps.api.addTodo(id, title);
      this.set({ todoInput: '' });
    }, '新增待办失败');
  }

  confirmTodo(todoId: number | string): Promise<void> {
    return this.recordChange(
      (id) => this.deps.api.confirmTodo(id, todoId),
      '确认失败',
      '已确认并下发为正式任务',
    );
  }

  dismissTodo(todoId: number | string): Promise<void> {
    return this.recordChange((id) => this.deps.api.dismissTodo(id, todoId), '忽略失败');
  }

  async summarize(): Promise<void> {
    const id = this.state.openId;
    if (id === null) return;
    const ok = await this.busyWith(() => this.deps.api.summarize(id, this.state.templateId), '生成纪要失败');
    if (!ok) return;
    this.toasts.success('AI 纪要已更新');
    await this.room.reloadDetail();
  }

  /** "问 AI 分身": the typed question (the input stays) or a default one; a draft that comes back is shown. */
  async askAi(): Promise<void> {
    const id = this.state.openId;
    if (id === null) return;
    const { detail, aiMode } = this.room.getSnapshot();
    const { input } = this.roomView.getSnapshot();
    const question = askAiQuestion(input, detail?.utterances.length ?? 0);
    await this.busyWith(async () => {
      const draft = await this.deps.api.askAi(id, question, asksDraftOnly(aiMode));
      if (draft !== null) this.room.showAiDraft(id, draft);
    }, '请 AI 生成发言失败');
  }

  /** "派 AI 代参会": the user's AI attendee joins the room (once; a second dispatch changes nothing). */
  dispatchAi(): Promise<void> {
    return this.recordChange((id) => this.deps.api.joinAiProxy(id), '派驻失败', 'AI 分身已进入会场代参会');
  }

  /** Copies a text; when the clipboard refuses, the text itself is shown so it can be copied by hand. */
  async copy(text: string, confirmation: string): Promise<void> {
    try {
      await this.deps.writeClipboard(text);
      this.toasts.success(confirmation);
    } catch {
      this.toasts.info(text);
    }
  }
}
