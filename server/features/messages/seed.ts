import { statement } from '../../db/database';
import { demoCompany, DAY_MS, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { DINGTALK_UIDS as UID } from '../orgSync/demoOrgs';
import { captureTime, type IncomingMessage } from './store';

const MINUTE_MS = 60_000;

/** [sender, content, minutes before the record, is_self?] */
type Line = [sender: string, content: string, minutesBefore: number, self?: boolean];

/**
 * A record as written by hand. Left-out texts become empty strings, a missing status becomes
 * pending, and a missing room makes the chat one-to-one.
 */
interface RecordSeed {
  channel: string;
  conversation_id: string;
  conv_name?: string;
  room?: boolean;
  lines: Line[];
  suggestion?: string;
  /**
   * Not derived from the lines. The noted chat below includes a colleague's message, which a live
   * capture would file as pending.
   */
  status?: 'pending' | 'sent' | 'ignored' | 'noted';
  /**
   * skip keeps a record out of the pending count per channel while its status stays pending.
   */
  decision?: string;
  final_text?: string;
  note?: string;
  /** How long ago the exchange was captured. */
  agoMs: number;
}

/**
 * Keeps the order given, and the chats below have their owner on either side, so a reader has to
 * check both halves to find the other person.
 */
const pair = (a: string, b: string) => `${a}:${b}`;

/** One employee's outside chats: every channel, rooms and one-to-one, answered, ignored and still waiting. */
const LIN_XIAOWEN: RecordSeed[] = [
  {
    channel: 'wecom',
    conversation_id: 'wrOgQhDgAAk3-east',
    conv_name: '华东经销商群',
    room: true,
    lines: [
      ['李总', '年货礼盒这批货的报价能再优惠点吗？我们要 500 套。', 3],
      ['王采购', '交期也麻烦确认一下', 1],
    ],
    suggestion: '您好，感谢关注！报价单我整理好后马上发您，方便说下采购数量和交付时间吗？',
    agoMs: 12 * MINUTE_MS,
  },
  {
    channel: 'wecom',
    conversation_id: 'wmJX8wCQAA-wang',
    conv_name: '王经理（盒马）',
    lines: [['王经理（盒马）', '合同盖章版什么时候能寄出？', 2]],
    suggestion: '好的，合同我今天内安排法务确认，盖章版出来后第一时间发您。',
    status: 'sent',
    final_text: '合同今天下午寄出，顺丰单号稍后发您。',
    note: '经电脑端发出',
    agoMs: 3 * HOUR_MS,
  },
  {
    channel: 'wecom',
    conversation_id: 'wmJX8wCQAA-zhao',
    conv_name: '赵老板',
    lines: [['赵老板', '在吗？', 1]],
    suggestion: '您好，我在的，请问有什么可以帮您？',
    agoMs: 2 * HOUR_MS,
  },
  {
    channel: 'wecom',
    conversation_id: 'wmJX8wCQAA-zhao',
    conv_name: '赵老板',
    lines: [['赵老板', '上次说的样品寄到了吗？物流一直没更新', 1]],
    suggestion: '您好，我这就帮您查一下物流进度，稍后把单号和预计到货时间发给您。',
    agoMs: 40 * MINUTE_MS,
  },
  {
    // A one-to-one DingTalk chat is known by the two user ids; the names come from the synced directory.
    channel: 'dingtalk',
    conversation_id: pair(UID.林晓雯, UID.周明轩),
    lines: [['周明轩', '晓雯，客户演示环境明早能准备好吗？', 2]],
    suggestion: '好的，我看一下日程，稍后跟您确认具体时间。',
    agoMs: 25 * MINUTE_MS,
  },
  {
    channel: 'dingtalk',
    conversation_id: pair(UID.郑子航, UID.林晓雯),
    conv_name: UID.郑子航,
    lines: [
      ['郑子航', '活动页的埋点加上了吗？', 20],
      ['我', '加上了，今晚发版', 18, true],
    ],
    status: 'noted',
    agoMs: 5 * HOUR_MS,
  },
  {
    channel: 'dingtalk',
    conversation_id: 'cidQ8f2aXk9Lm',
    conv_name: '年货礼盒交付群',
    room: true,
    lines: [
      ['何静怡', '天猫客户在问发货时间，需要统一口径', 6],
      ['吴雨桐', '包材延期两天，大家先别承诺具体日期', 2],
    ],
    suggestion: '您好，我这就帮您查一下物流进度，稍后把单号和预计到货时间发给您。',
    agoMs: 55 * MINUTE_MS,
  },
  {
    channel: 'wechat',
    conversation_id: 'wxid_liu_2718',
    conv_name: '刘先生',
    lines: [['刘先生', '我上周订的两套礼盒什么时候发货？', 1]],
    suggestion: '您好，我这就帮您查一下物流进度，稍后把单号和预计到货时间发给您。',
    agoMs: 7 * DAY_MS,
  },
  {
    channel: 'wechat',
    conversation_id: 'wxid_zhang_3141',
    conv_name: '张女士',
    lines: [['张女士', '好的，谢谢', 1]],
    suggestion: '不客气，有任何需要随时联系我！',
    // The server judged that a thank-you needs no answer.
    decision: 'skip',
    agoMs: 2 * MINUTE_MS,
  },
  {
    channel: 'feishu',
    conversation_id: 'oc_7d21e9partner',
    conv_name: '陈总（合作伙伴）',
    lines: [['陈总（合作伙伴）', '发票已经开好了吗？', 3]],
    suggestion: '收到，财务确认后会尽快为您处理，处理好了我马上告诉您。',
    status: 'sent',
    final_text: '发票今天已开出，电子版已发到您邮箱。',
    note: '经电脑端发出',
    agoMs: DAY_MS,
  },
  {
    channel: 'feishu',
    conversation_id: 'oc_4b9c02joint',
    conv_name: '联合研发周会',
    room: true,
    lines: [['杜衡', '周四的联调会议几点开始？', 4]],
    suggestion: '好的，我看一下日程，稍后跟您确认具体时间。',
    agoMs: 90 * MINUTE_MS,
  },
  {
    channel: 'douyin',
    conversation_id: 'dy_user_66120',
    conv_name: '抖音用户·小鹿',
    lines: [['抖音用户·小鹿', '直播间说的礼盒多少钱？', 2]],
    suggestion: '您好，感谢关注！报价单我整理好后马上发您，方便说下采购数量和交付时间吗？',
    agoMs: 30 * MINUTE_MS,
  },
  {
    channel: 'xhs',
    conversation_id: 'xhs_5e8a_momo',
    conv_name: '小红书用户·Momo',
    lines: [['小红书用户·Momo', '你好，可以合作探店吗？', 5]],
    suggestion: '您好，我在的，请问有什么可以帮您？',
    status: 'ignored',
    note: '已忽略',
    agoMs: 2 * DAY_MS,
  },
];

/** The owner's: fewer, so the cockpit's people are not all busy with customers. */
const CHEN_LIHENG: RecordSeed[] = [
  {
    channel: 'wechat',
    conversation_id: 'wxid_hema_buyer',
    conv_name: '盒马采购·孙经理',
    lines: [['盒马采购·孙经理', '陈总，年货订单的交期能再提前两天吗？', 3]],
    suggestion: '好的，我看一下日程，稍后跟您确认具体时间。',
    agoMs: 20 * MINUTE_MS,
  },
  {
    channel: 'dingtalk',
    conversation_id: pair(UID.陈立衡, UID.许文博),
    conv_name: '',
    lines: [['许文博', '陈总，包材预付款的付款申请请您审批', 1]],
    suggestion: '收到，财务确认后会尽快为您处理，处理好了我马上告诉您。',
    agoMs: 70 * MINUTE_MS,
  },
];

export async function seedExternalMessages({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO external_messages (user_id, channel, conversation_id, conv_name, conv_type, incoming, suggestion,
       status, decision, final_text, note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const file = async (userName: string, records: RecordSeed[]) => {
    const userId = company.user(userName);
    // Filed in the order they were captured, so ids follow time as they do for live captures.
    for (const r of [...records].sort((a, b) => b.agoMs - a.agoMs)) {
      const at = now() - r.agoMs;
      const incoming: IncomingMessage[] = r.lines.map(([sender, content, minutesBefore, self]) => ({
        sender,
        content,
        time: captureTime(at - minutesBefore * MINUTE_MS),
        is_self: self === true,
      }));
      await insert.run(
        userId,
        r.channel,
        r.conversation_id,
        r.conv_name ?? '',
        r.room ? 'room' : 'single',
        JSON.stringify(incoming),
        r.suggestion ?? '',
        r.status ?? 'pending',
        r.decision ?? '',
        r.final_text ?? '',
        r.note ?? '',
        at,
        r.status === 'sent' || r.status === 'ignored' ? at + 5 * MINUTE_MS : at,
      );
    }
  };
  await file('林晓雯', LIN_XIAOWEN);
  await file('陈立衡', CHEN_LIHENG);
}
