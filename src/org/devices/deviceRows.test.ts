/*
 * Pins how a raw device record becomes a row: the name and line it shows, its icon, and whether it
 * may be removed. It also covers the fallback title of synced conversations. Cases with this
 * phone's id reuse the constant that is passed as the local id.
 */
import { describe, expect, it } from 'vitest';
import { deviceRow, syncedRows } from './deviceRows';

const HERE = 'phone-abc';
/**
 * The case is spread after the default id, so a case that brings its own `device_id` becomes this
 * phone.
 */
const row = (device: Record<string, unknown>) => deviceRow({ device_id: 'd1', ...device }, HERE);

describe('device rows', () => {
  // Columns are device, name, line, icon and removable. Both an online state and being this phone
  // block removal: the offline work phone has the local id and stays.
  it.each([
    [
      { kind: 'desktop', label: '办公室电脑', online: true },
      '办公室电脑',
      '电脑端 · 支持微信/企微/钉钉/飞书通道',
      'desktop',
      false,
    ],
    [{ kind: 'desktop', online: false }, '电脑端', '电脑端 · 支持微信/企微/钉钉/飞书通道', 'desktop', true],
    [{ kind: 'cloud', online: false }, '云端', '云端', 'phone', true],
    [{ kind: 'tv', online: false }, 'tv', 'tv', 'phone', true],
    [
      { kind: 'phone', label: '工作手机', online: false, device_id: HERE },
      '工作手机',
      '手机端',
      'phone',
      false,
    ],
    [{ kind: 'phone', online: true, device_id: HERE }, '手机端', '手机端', 'phone', false],
  ])('%j', (device, name, line, icon, removable) => {
    expect(row(device)).toMatchObject({ name, line, icon, removable });
  });

  it('marks this phone and the online state', () => {
    expect(row({ kind: 'phone', online: true, device_id: HERE })).toMatchObject({
      thisDevice: true,
      online: true,
    });
    // Presence counts only when it is exactly `true`, so the text 'yes' reads as offline.
    expect(row({ kind: 'phone', online: 'yes' })).toMatchObject({ thisDevice: false, online: false });
  });

  it('titles a synced conversation by its title, else its id', () => {
    expect(
      syncedRows([
        { client_session_id: 's_1', title: '周报', updated_at: '', rev: 1 },
        { client_session_id: 's_2', title: '', updated_at: '', rev: 1 },
      ]),
    ).toEqual([
      { id: 's_1', title: '周报' },
      { id: 's_2', title: 's_2' },
    ]);
  });
});
