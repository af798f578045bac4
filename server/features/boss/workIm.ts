import type { Db } from '../../db/database';
import { isoTime } from '../directory/people';

export interface ImRecord {
  id: number;
  channel: string;
  conv_name: string;
  sender: string;
  content: string;
  direction: string;
  replied: number;
  created_at: number;
}

export const CHANNEL_LABELS: Record<string, string> = { dingtalk: '钉钉', wecom: '企业微信', feishu: '飞书' };

export async function imRecordsOf(
  db: Db,
  userId: number,
  filter: { since?: number; channel?: string; keyword?: string; limit: number },
): Promise<ImRecord[]> {
  const keyword = (filter.keyword ?? '').toLowerCase();
  return (await db.all(
    `SELECT id, channel, conv_name, sender, content, direction, replied, created_at FROM work_im_records
         WHERE user_id = @user AND created_at >= @since AND (@channel = '' OR channel = @channel)
           AND (@keyword = '' OR instr(lower(content), @keyword) > 0 OR instr(lower(conv_name), @keyword) > 0
                OR instr(lower(sender), @keyword) > 0)
         ORDER BY created_at DESC, id DESC LIMIT @limit`,
    {
      user: userId,
      since: filter.since ?? 0,
      channel: filter.channel ?? '',
      keyword,
      limit: filter.limit,
    },
  )) as ImRecord[];
}

/**
 * An unknown channel shows its raw key as the label.
 */
export const imItem = (r: ImRecord) => ({
  time: isoTime(r.created_at),
  channel: r.channel,
  channel_label: CHANNEL_LABELS[r.channel] ?? r.channel,
  conv: r.conv_name,
  sender: r.sender,
  content: r.content,
  direction: r.direction,
  unreplied: r.direction === 'in' && r.replied === 0,
});
