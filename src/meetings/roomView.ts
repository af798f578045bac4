/** What the room screen shows beside the meeting itself: its sheet, drawer, call dialog, typed line and stage pick. */
export interface RoomViewState {
  /** The meeting the typed line belongs to; null outside a room. */
  meetingId: number | null;
  input: string;
  sheetOpen: boolean;
  aiDrawerOpen: boolean;
  callOpen: boolean;
  /** The member picked for the stage, or null for whoever speaks. */
  focusPick: string | null;
}

/** What the room session tells the view as the room moves and the meeting goes on. */
export interface RoomViewHooks {
  /** The room moved to a meeting, or out of one (null): the panels close, and a line typed for another goes. */
  moveTo(meetingId: number | null): void;
  /** The meeting ended: the AI attendee's drawer could only fail now. */
  closeDrawer(): void;
  /** The sheet comes up, on the tab the session chose. */
  showSheet(): void;
}

/**
 * The room screen's own state, apart from the live session: a small store the screen reads with
 * `useSyncExternalStore`. The typed line is posted through `post`, which answers false when the post failed.
 */
export class RoomView implements RoomViewHooks {
  private state: RoomViewState = {
    meetingId: null,
    input: '',
    sheetOpen: false,
    aiDrawerOpen: false,
    callOpen: false,
    focusPick: null,
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly post: (meetingId: number, text: string) => Promise<boolean>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RoomViewState => this.state;

  private set(next: Partial<RoomViewState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  moveTo(meetingId: number | null): void {
    // What was typed for one meeting is never sent into another.
    const input = meetingId !== null && meetingId === this.state.meetingId ? this.state.input : '';
    this.set({ meetingId, input, sheetOpen: false, aiDrawerOpen: false, callOpen: false, focusPick: null });
  }

  closeDrawer(): void {
    this.set({ aiDrawerOpen: false });
  }

  showSheet(): void {
    this.set({ sheetOpen: true });
  }

  setInput(input: string): void {
    this.set({ input });
  }

  /** Posts the typed line; it comes back into the field when the post fails and nothing was typed since. */
  async sendTyped(): Promise<void> {
    const { meetingId, input } = this.state;
    const text = input.trim();
    if (meetingId === null || text === '') return;
    this.set({ input: '' });
    if (await this.post(meetingId, text)) return;
    if (this.state.meetingId === meetingId && this.state.input === '') this.set({ input: text });
  }

  setSheetOpen(sheetOpen: boolean): void {
    this.set({ sheetOpen });
  }

  setAiDrawerOpen(aiDrawerOpen: boolean): void {
    this.set({ aiDrawerOpen });
  }

  setCallOpen(callOpen: boolean): void {
    this.set({ callOpen });
  }

  /** A tap on a member chip picks that member for the stage, or clears the pick. */
  pick(name: string): void {
    this.set({ focusPick: this.state.focusPick === name ? null : name });
  }
}
