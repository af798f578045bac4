import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '../../net';
import { createExternalChats } from './externalChats';

/** A request whose answers to the record list the test hands out, one per load, in the order it likes. */
function heldLoads() {
  const loads: ((records: unknown) => void)[] = [];
  const request = vi.fn((path: string) =>
    path.startsWith('/api/messages?')
      ? new Promise<unknown>((resolve) => loads.push(resolve))
      : Promise.resolve({}),
  );
  return { request, loads };
}

const record = (id: number, conversation: string) => ({
  id,
  channel: 'wecom',
  conversation_id: conversation,
  conv_name: conversation,
  status: 'pending',
  incoming: [{ sender: conversation, content: '在吗', time: '2026-12-20 09:00:00' }],
});

describe('the outside chats', () => {
  it('drop an older answer to the record list that arrives after a newer one', async () => {
    const { request, loads } = heldLoads();
    const chats = createExternalChats(
      {
        request,
        bus: createEventBus(),
        listDevices: vi.fn(),
        createSendCommand: vi.fn(),
        cancelCommand: vi.fn(),
        waitForCommandOutcome: vi.fn(),
        toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
        now: () => new Date('2026-12-20T10:00:00.000Z'),
      },
      '林晓雯',
    );
    const older = chats.reload();
    const newer = chats.reload();
    const titles = () => chats.getSnapshot().conversations.map((c) => c.title);

    loads[1]!([record(1, '盒马采购-陈婷'), record(2, '杭州云启 王经理')]);
    await newer;
    expect(titles()).toEqual(expect.arrayContaining(['盒马采购-陈婷', '杭州云启 王经理']));

    loads[0]!([record(1, '盒马采购-陈婷')]);
    await older;
    expect(titles()).toEqual(expect.arrayContaining(['盒马采购-陈婷', '杭州云启 王经理']));
    expect(chats.getSnapshot().records).toHaveLength(2);
  });
});
