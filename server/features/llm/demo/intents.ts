/*
 * Holds the table that lets the demo model act without a real language model, by matching a
 * question against patterns and formatting what the tools return. On the way in, an intent's
 * `pattern` recognises the question and `args` draws the tool's arguments from the text and the
 * directory in `IntentContext`. On the way back, `intentForTool` finds the entry by tool name and
 * its `answer` turns the result into Markdown. Tool results are read through the tolerant helpers
 * from `./markdown`, so a missing or oddly shaped value becomes an empty text or list instead of
 * an exception.
 */
import { asList, asObject, bullets, col, field, status, table, time, type Row } from './markdown';

/** What an intent may look at when it reads the user's question. */
export interface IntentContext {
  /**
   * The user's question as typed; patterns and argument readers search it directly.
   */
  text: string;
  /** Colleagues of the user's company other than the user. */
  people: { id: number; name: string }[];
  /**
   * Names only, since a department is passed to a tool as a search keyword and not by id.
   */
  departments: string[];
}

export interface Intent {
  /**
   * Doubles as the key for `intentForTool`, so it must be unique in the table and equal to the
   * name under which the tool is offered.
   */
  tool: string;
  /** A few words for the reasoning ("查看同事列表"). */
  topic: string;
  /**
   * Keep these free of the `g` flag: a global expression remembers its position between `test`
   * calls, and this table is shared by all requests.
   */
  pattern: RegExp;
  /** Only offered to the company's owner. */
  boss?: boolean;
  /** An action that runs on its own; lookups may be combined. */
  exclusive?: boolean;
  /** The arguments, or null when the question lacks what the tool needs. */
  args: (ctx: IntentContext) => Record<string, unknown> | null;
  /** Markdown built from the tool's `data`. */
  answer: (data: unknown) => string;
}

/**
 * Longest names are tried first, so a name that contains a shorter one is not mistaken for it. The
 * list is copied because `sort` works in place and would reorder the caller's array. Gives
 * undefined when nobody is mentioned.
 */
const personIn = (ctx: IntentContext) =>
  [...ctx.people].sort((a, b) => b.name.length - a.name.length).find((p) => ctx.text.includes(p.name));
/**
 * Same longest-first rule: with both 销售 and 销售中心 in the list, a question about 销售中心 finds the
 * latter.
 */
const departmentIn = (ctx: IntentContext) =>
  [...ctx.departments].sort((a, b) => b.length - a.length).find((d) => ctx.text.includes(d));
/** The words after the first colon, or after "说", else the question. */
function spokenPart(text: string): string {
  // Full-width and ASCII colons both count, and the leftmost one wins, so later colons stay in the
  // message. The `s` flag lets the match run across line breaks; without it a message of several
  // lines would be cut after the first.
  const colon = /[：:]\s*(.+)$/s.exec(text);
  if (colon?.[1]) return colon[1].trim();
  const said = /说\s*(.+)$/s.exec(text);
  return (said?.[1] ?? text).trim();
}
/**
 * Takes the first quoted or bracketed title, so 找一下《季度复盘》文档 gives 季度复盘. Opening and closing marks
 * need not be of the same kind.
 */
const quoted = (text: string) => /[「“"《]([^」”"》]+)[」”"》]/.exec(text)?.[1]?.trim();
/**
 * Strips stacked request words from the start and closing punctuation from the end: 帮我查一下报销制度？
 * loses 帮我, then 查一下, then the question mark, leaving 报销制度. Such words further inside the sentence
 * stay.
 */
const withoutAsk = (text: string) =>
  text
    .replace(/^(请|帮我|麻烦|查一下|查查|搜一下|搜索|看看|查询|检索)+/g, '')
    .replace(/[？?。！!]+$/g, '')
    .trim();

const empty = '暂时没有找到相关记录。';
/**
 * An empty result becomes a sentence, as `table` would otherwise print a header with no rows.
 */
const listOr = (rows: Row[], build: (rows: Row[]) => string) => (rows.length === 0 ? empty : build(rows));

/** The demo model's intents, tried in this order. */
export const intents: Intent[] = [
  {
    tool: 'send_internal_message',
    topic: '给同事发一条站内消息',
    pattern: /发(一条|条|个)?(消息|信息)|告诉|通知|转告|留言/,
    exclusive: true,
    // Without a known colleague there is no recipient, so the intent declines. With no colon or 说
    // in the text, the whole question becomes the message.
    args: (ctx) => {
      const person = personIn(ctx);
      return person ? { user_id: person.id, content: spokenPart(ctx.text) } : null;
    },
    // Quotes the content reported by the tool, not the text that was asked for.
    answer: (data) => {
      const sent = asObject(data);
      return `已通过站内消息发出：\n\n> ${field(sent, 'content')}`;
    },
  },
  {
    tool: 'create_task',
    topic: '派发一项任务',
    pattern: /派.{0,6}任务|安排.{0,12}任务|布置/,
    exclusive: true,
    args: (ctx) => {
      const person = personIn(ctx);
      // Declining matters here because the pattern is broad: 我派出去的任务进展如何 also matches it, and only
      // the missing name leaves that question to `list_tasks`.
      if (!person) return null;
      // The urgent words are checked first, so a text that holds both 紧急 and 重要 becomes `urgent`.
      const priority = /紧急|加急/.test(ctx.text) ? 'urgent' : /重要/.test(ctx.text) ? 'high' : 'normal';
      return { title: spokenPart(ctx.text).slice(0, 40), assignee_ids: [person.id], priority };
    },
    // The created task sits one level down, under `task`; a missing id is shown as a dash.
    answer: (data) => {
      const task = asObject(asObject(data).task);
      return `任务已派发：**${field(task, 'title')}**（编号 ${field(task, 'id') || '—'}），对方会在任务箱里收到提醒。`;
    },
  },
  {
    tool: 'boss_search_member_im',
    topic: '查看员工的工作 IM 记录',
    pattern: /(钉钉|企微|企业微信|飞书|工作\s*IM).{0,12}(消息|聊天|记录|动态|回复)|穿透/i,
    boss: true,
    exclusive: true,
    args: (ctx) => {
      const person = personIn(ctx);
      if (!person) return null;
      // Checked in this order, so a question naming two channels gets the first one listed here,
      // not the first one mentioned.
      const channel = /钉钉/.test(ctx.text)
        ? 'dingtalk'
        : /企微|企业微信/.test(ctx.text)
          ? 'wecom'
          : /飞书/.test(ctx.text)
            ? 'feishu'
            : '';
      return { member_name: person.name, channel, limit: 20 };
    },
    answer: (data) => {
      const answer = asObject(data);
      // Only the exact value `remote_desktop` is described as live; any other source, or none, is
      // worded as cloud retention.
      const source = answer.source === 'remote_desktop' ? '来自对方在线的电脑端（实时）' : '来自云端留存';
      return `${source}：\n\n${listOr(asList(answer.items), (rows) =>
        table(rows, [
          ['渠道', col('channel_label', 'channel')],
          ['会话', col('conv', 'conversation')],
          ['发送人', col('sender')],
          ['内容', col('content', 'text')],
          ['时间', time('time', 'created_at')],
          ['未回复', (row) => (row.unreplied === true ? '⚠️ 未回复' : '')],
        ]),
      )}`;
    },
  },
  {
    tool: 'ceo_what_if_simulate',
    topic: '做一次战略沙盘推演',
    pattern: /推演|沙盘|如果|假如|假设|what.?if/i,
    boss: true,
    exclusive: true,
    args: (ctx) => {
      // Reads the first whole number followed by an hour or day unit and converts days to hours:
      // 延误2天 gives 2 × 24 = 48, 3小时 gives 3. With no duration the delay is 0.
      const hours = /(\d+)\s*(小时|天)/.exec(ctx.text);
      const delay = hours ? Number(hours[1]) * (hours[2] === '天' ? 24 : 1) : 0;
      return { scenario: ctx.text.trim(), delay_hours: delay, days: 7 };
    },
    // Markdown folds single line breaks into one paragraph, so each non-blank line is set apart by
    // an empty line.
    answer: (data) => {
      const result = asObject(data);
      const analysis = field(result, 'analysis')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      return analysis.length > 0 ? analysis.join('\n\n') : '推演没有得出结论，请补充更具体的场景。';
    },
  },
  {
    tool: 'ogsm_tree',
    topic: '查看 OGSM 战略目标',
    pattern: /OGSM|战略目标|战略/i,
    boss: true,
    // Matches a quarter in either case but passes it on in capitals: 2026-q4 becomes `2026-Q4`.
    args: (ctx) => {
      const period = /20\d\d-Q[1-4]/i.exec(ctx.text)?.[0];
      return period ? { period: period.toUpperCase() } : {};
    },
    answer: (data) => {
      const tree = asObject(data);
      const summary = asObject(tree.summary);
      const nodes: Row[] = [];
      // Flattens the tree depth first, each parent directly before its children, so the rows read
      // from top to bottom. A node without `children` yields an empty list, which ends the
      // recursion.
      const walk = (list: unknown) =>
        asList(list).forEach((node) => {
          nodes.push(node);
          walk(node.children);
        });
      walk(tree.roots ?? tree.nodes);
      return [
        `共 **${field(summary, 'objectives') || '0'}** 项战略目标，平均达成 **${field(summary, 'avg_progress') || '0'}%**。`,
        listOr(nodes, (rows) =>
          table(rows, [
            ['层级', col('level')],
            ['目标', col('title')],
            ['DRI', col('dri', 'dri_name', 'owner_name')],
            ['进度', (row) => (field(row, 'progress') ? `${field(row, 'progress')}%` : '')],
            ['灯', status('health', 'light')],
          ]),
        ),
      ].join('\n\n');
    },
  },
  {
    tool: 'list_colleagues',
    topic: '查看同事',
    pattern: /同事|通讯录|联系人|谁在线|在线的人|员工/,
    // A department takes precedence over a person when both are mentioned; with neither, no
    // keyword is sent.
    args: (ctx) => {
      const keyword = departmentIn(ctx) ?? personIn(ctx)?.name;
      return keyword ? { keyword } : {};
    },
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['姓名', col('name')],
          ['部门', col('dept', 'dept_name')],
          ['状态', (row) => (row.online === true ? '🟢 在线' : '离线')],
          ['编号', col('user_id', 'id')],
        ]),
      ),
  },
  {
    tool: 'list_chats',
    topic: '查看会话列表',
    pattern: /会话|群聊|聊天|哪些群|未读/,
    args: () => ({}),
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['会话', col('name')],
          ['类型', (row) => (row.is_dm === true ? '私聊' : '群聊')],
          ['未读', col('unread')],
          ['最近消息', col('last_message')],
        ]),
      ),
  },
  {
    tool: 'list_tasks',
    topic: '查看任务',
    pattern: /任务|待办/,
    // Words for tasks the user handed out are checked before the word for copies, and everything
    // else means the user's own inbox.
    args: (ctx) => ({
      box: /我派|派出|我发出|我布置/.test(ctx.text) ? 'outbox' : /抄送/.test(ctx.text) ? 'cc' : 'inbox',
    }),
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['任务', col('title')],
          ['状态', status('status')],
          ['优先级', status('priority')],
          ['负责人', col('assignee')],
          ['截止', time('due_at')],
        ]),
      ),
  },
  {
    tool: 'list_approvals',
    topic: '查看审批单',
    pattern: /审批|报销单|请假单|申请单/,
    args: (ctx) => ({
      tab: /我发起|我提交|我申请/.test(ctx.text)
        ? 'submitted'
        : /抄送/.test(ctx.text)
          ? 'cc'
          : /全部|所有/.test(ctx.text)
            ? 'all'
            : 'todo',
    }),
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['审批', col('title')],
          ['发起人', col('originator_name')],
          ['状态', status('status')],
          ['时间', time('created_at')],
        ]),
      ),
  },
  {
    tool: 'list_docs',
    topic: '查找云文档',
    pattern: /文档|云盘|文件夹/,
    // Only a title in quotes or brackets becomes a keyword; guessing one from loose words could
    // narrow the search wrongly.
    args: (ctx) => {
      const keyword = quoted(ctx.text);
      return keyword ? { keyword } : {};
    },
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['文档', col('title')],
          ['类型', col('doc_type')],
          ['所有者', col('owner_name', 'owner')],
          ['更新', time('updated_at')],
        ]),
      ),
  },
  {
    tool: 'list_meetings',
    topic: '查看实时会议',
    pattern: /会议|开会/,
    args: () => ({}),
    // `time` takes the first field that has a value, so the planned time appears only when there
    // is no start time.
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['会议', col('title')],
          ['状态', status('status')],
          ['主持人', col('host_name', 'host')],
          ['时间', time('started_at', 'scheduled_at')],
        ]),
      ),
  },
  {
    tool: 'search_memory',
    topic: '检索长期记忆',
    pattern: /记忆|记得|画像|偏好|习惯/,
    args: (ctx) => ({ query: withoutAsk(ctx.text) }),
    answer: (data) => {
      const memory = asObject(data);
      // Pairs each heading with its lines and drops headings that have none, so a memory with only
      // notes shows one section and an empty one falls through to the closing sentence.
      const sections = (
        [
          ['关于你', memory.profile],
          ['经验笔记', memory.notes],
          ['部门共享', memory.dept],
        ] as const
      )
        .map(([title, list]) => [title, asList(list).map((row) => field(row, 'content'))] as const)
        .filter(([, lines]) => lines.length > 0)
        .map(([title, lines]) => `**${title}**\n\n${bullets(lines)}`);
      return sections.length > 0 ? sections.join('\n\n') : '记忆里还没有相关内容。';
    },
  },
  {
    tool: 'search_kb',
    topic: '检索企业知识库',
    pattern: /知识库|制度|规定|SOP|流程|政策|规范|手册/i,
    args: (ctx) => ({ query: withoutAsk(ctx.text), top: 5 }),
    answer: (data) => {
      const hits = asList(asObject(data).hits);
      if (hits.length === 0) return '知识库中没有找到相关内容。';
      return hits
        .slice(0, 5)
        .map((hit, i) => {
          // A citation's source or title is preferred over the hit's own source; with neither, the
          // bracketed reference is left out entirely.
          const source = field(asObject(hit.citation), 'source', 'title') || field(hit, 'source');
          const snippet = field(hit, 'snippet', 'content', 'text');
          return `${i + 1}. **${field(hit, 'title') || '知识条目'}**：${snippet}${source ? `〔出处：${source}〕` : ''}`;
        })
        .join('\n');
    },
  },
  {
    tool: 'list_projects',
    topic: '查看项目',
    pattern: /项目/,
    args: (ctx) => {
      const keyword = quoted(ctx.text);
      return keyword ? { keyword } : {};
    },
    // A progress of 0 still shows as `0%`, because `field` returns the non-empty text "0"; only a
    // missing value leaves the cell to the table's dash.
    answer: (data) =>
      listOr(asList(data), (rows) =>
        table(rows, [
          ['项目', col('name')],
          ['状态', status('status')],
          ['负责人', col('owner_name', 'owner')],
          ['进度', (row) => (field(row, 'progress') ? `${field(row, 'progress')}%` : '')],
        ]),
      ),
  },
];

/**
 * Gives undefined for a tool that is not in the table, so callers need wording of their own for
 * that case.
 */
export const intentForTool = (name: string) => intents.find((intent) => intent.tool === name);
