import { WebSocket } from 'ws';
import type { TestServer } from '../../testing/testServer';

export interface RoomFrame {
  event: string;
  data: Record<string, unknown>;
}

/** A meeting socket that records every frame and lets a test wait for one. */
export function openRoom(server: Pick<TestServer, 'url'>, meetingId: number | string, token: string) {
  const ws = new WebSocket(
    `${server.url.replace(/^http/, 'ws')}/ws/live-meetings/${meetingId}?token=${encodeURIComponent(token)}`,
  );
  const frames: RoomFrame[] = [];
  let closeCode: number | null = null;
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as RoomFrame);
    wake();
  });
  ws.on('close', (code) => {
    closeCode = code;
    wake();
  });
  const until = (check: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`timed out waiting for ${what}; frames: ${JSON.stringify(frames)}`)),
        5000,
      );
      const test = () => {
        if (check()) {
          clearTimeout(timer);
          resolve();
        } else waiters.push(test);
      };
      test();
    });
  const of = (event: string) => frames.filter((f) => f.event === event);
  return {
    ws,
    frames,
    of,
    closeCode: () => closeCode,
    /** The nth frame of that event (the first by default), once it has come. */
    next: async (event: string, nth = 1) => {
      await until(() => of(event).length >= nth, event);
      return of(event)[nth - 1]!;
    },
    closed: () => until(() => closeCode !== null, 'close').then(() => closeCode!),
    send: (message: Record<string, unknown>) => ws.send(JSON.stringify(message)),
    close: () => ws.close(),
  };
}

/** A second company with an owner of its own, to show nothing crosses between companies. */
export async function addOtherCompany(server: TestServer, phone: string): Promise<void> {
  const { db } = server.ctx;
  const tenant = await db.insert("INSERT INTO tenants (code, name) VALUES ('other', '别家公司')");
  await db.run(
    `INSERT INTO users (tenant_id, name, phone, password_hash, is_boss, created_at)
     VALUES (?, '别家老板', ?, '!', 1, ?)`,
    tenant,
    phone,
    Date.now(),
  );
}
