/** One function tool as chat completions expect it. */
export interface PropertySchema {
  type: 'string' | 'number' | 'boolean' | 'array';
  description: string;
  enum?: string[];
  items?: { type: 'number' };
}

export interface ToolSchema {
  type: 'function';
  function: {
    name: string;
    description: string;
    parameters: {
      type: 'object';
      properties: Record<string, PropertySchema>;
      required?: string[];
    };
  };
}

const str = (description: string, values?: string[]): PropertySchema =>
  values ? { type: 'string', description, enum: values } : { type: 'string', description };
const num = (description: string): PropertySchema => ({ type: 'number', description });
const bool = (description: string): PropertySchema => ({ type: 'boolean', description });

function tool(
  name: string,
  description: string,
  properties: Record<string, PropertySchema> = {},
  required: string[] = [],
): ToolSchema {
  return {
    type: 'function',
    function: {
      name,
      description,
      parameters:
        required.length > 0 ? { type: 'object', properties, required } : { type: 'object', properties },
    },
  };
}

/** The tools every user's assistant may call, in the order they are sent. */
export const baseTools: readonly ToolSchema[] = [
  tool(
    'list_colleagues',
    '查询公司内部通讯录，获取同事的 user_id、姓名、部门与在线状态。给同事发消息或派任务前先调用此工具确认 user_id。',
    { keyword: str('可选，按姓名或部门关键字过滤') },
  ),
  tool('list_chats', '查询当前用户的内部私聊和群聊列表（含 group_id、名称、未读数和最近消息）。', {
    keyword: str('可选，按群名或对方姓名过滤'),
  }),
  tool(
    'read_chat_messages',
    '读取指定内部私聊或群聊的最近聊天记录。',
    { group_id: num('群聊或私聊的 group_id'), limit: num('最多返回条数，默认 20，最大 50') },
    ['group_id'],
  ),
  tool(
    'send_internal_message',
    '向公司同事（传入 user_id）或内部群聊（传入 group_id）发送内部消息。',
    {
      user_id: num('接收人同事的 user_id（发私聊时必填）'),
      group_id: num('目标群聊的 group_id（发群聊时必填）'),
      content: str('要发送的消息正文'),
    },
    ['content'],
  ),
  tool(
    'check_desktop_channel',
    '检查用户的电脑端Tavrin是否在线且已连接，以及支持的外部 IM 通道（企业微信/微信/钉钉/飞书）。',
  ),
  tool(
    'send_im_message',
    '通过用户在线的电脑端Tavrin，向企业微信（wecom）、微信（wechat）、钉钉（dingtalk）或飞书（feishu）发送消息。必须电脑在线且已连接才会发送，否则返回未在线错误。',
    {
      channel: str('目标渠道：wecom 企业微信 / wechat 微信 / dingtalk 钉钉 / feishu 飞书', [
        'wecom',
        'wechat',
        'dingtalk',
        'feishu',
      ]),
      target: str('对方姓名、群名或会话 ID（如：李明）'),
      content: str('要发送的消息正文'),
    },
    ['channel', 'target', 'content'],
  ),
  tool('list_tasks', '查询任务列表。box 可选 inbox（我收到的）、outbox（我派出的）、cc（抄送我的）。', {
    box: str('任务箱，默认 inbox', ['inbox', 'outbox', 'cc']),
    keyword: str('可选，按标题/内容/人员过滤'),
  }),
  tool(
    'create_task',
    '向指定同事（或自己）派发一条新任务。',
    {
      title: str('任务标题'),
      assignee_ids: {
        type: 'array',
        description: '接收人 user_id 列表（至少 1 人）',
        items: { type: 'number' },
      },
      content: str('详细要求或背景说明'),
      priority: str('优先级：normal 普通 / high 重要 / urgent 紧急', ['normal', 'high', 'urgent']),
      due_at: str('可选截止时间，ISO 格式如 2026-12-15T18:00:00'),
    },
    ['title', 'assignee_ids'],
  ),
  tool(
    'list_approvals',
    '查询当前用户的审批单列表（支持筛选 todo 待我审批 / submitted 我发起的 / cc 抄送我的 / all 全部）。',
    { tab: str('默认 todo', ['todo', 'submitted', 'cc', 'all']), keyword: str('可选标题或发起人关键词') },
  ),
  tool(
    'list_docs',
    '查询云文档列表。默认查本人与公司共享文档；BOSS 按需查某同事私有文档时可传 include_all=true。',
    {
      keyword: str('可选，按标题关键字过滤'),
      include_all: bool('仅 BOSS 按需巡查全公司文档时传 true，默认 false'),
    },
  ),
  tool('read_doc', '读取指定云文档的正文内容。', { doc_id: num('文档 ID（可先用 list_docs 获取）') }, [
    'doc_id',
  ]),
  tool('list_meetings', '查询实时会议列表与状态。'),
  tool('search_memory', '检索个人画像、历史笔记与部门共享记忆。', { query: str('检索关键词') }, ['query']),
  tool(
    'ontology_resolve',
    '在企业本体中消歧人名、简称、职务别名（含钉钉/企微外部通讯录成员）、部门、项目、任务、SKU 或单据，返回精确的实体 ID 与属性。当通讯录查不到某人或涉及简称/别名/业务实体时必须调用。',
    {
      query: str('待解析的名称、简称、职务别名或单号'),
      kind: str(
        '可选类型：person/dept/project/task/doc/sku/supplier/purchase_order/production_order/sales_order',
      ),
    },
    ['query'],
  ),
  tool(
    'ontology_impact',
    '基于企业本体有向依赖图，追踪指定实体（entity_id）变更或延误会波及哪些下游任务、项目、订单、SKU 及估算受影响金额。',
    { entity_id: num('实体 ID（先用 ontology_resolve 获取）'), max_hops: num('最大追踪深度（1~6，默认 4）') },
    ['entity_id'],
  ),
  tool(
    'ontology_root_cause',
    '基于企业本体上游依赖链与净延误算法，定位某任务/订单/项目延误的真正主因环节。',
    {
      entity_id: num('延误实体 ID（先用 ontology_resolve 获取）'),
      max_hops: num('最大溯源深度（1~6，默认 4）'),
    },
    ['entity_id'],
  ),
  tool(
    'query_member_brief',
    '按权限查询指定员工或部门的多渠道实时工作简报（含钉钉/企微/飞书工作 IM 动态、待办任务、逾期情况、云文档与近期工作事实）。支持姓名、简称或职务别名。',
    {
      name: str('员工姓名/简称/职务（留空则查权限范围内的团队/本人）'),
      dept_name: str('可选，部门名称'),
      days: num('统计最近几天（1~30，默认 3）'),
    },
  ),
  tool(
    'search_kb',
    '检索企业知识库（带权限与引用出处），查制度、SOP、产品资料、历史方案等。',
    { query: str('检索问题或关键词'), top: num('返回条数（1~10，默认 5）') },
    ['query'],
  ),
  tool('list_projects', '查询企业/部门项目列表与状态。', { keyword: str('可选，按项目名过滤') }),
];

/** The tools offered only to the company's owner, sent after the base tools. */
export const bossTools: readonly ToolSchema[] = [
  tool(
    'boss_search_member_im',
    '【仅 BOSS】按需实时穿透检索指定员工在线电脑端上的工作 IM 记录，仅限钉钉、企业微信、飞书，严禁查个人微信；对方电脑离线时自动回退查云端工作 IM 留存。被问到某员工的钉钉/企微/飞书聊天、未回复消息或与供应商、客户的往来消息时直接调用。',
    {
      member_name: str('员工姓名、简称或职务别名'),
      keyword: str('可选，搜索关键词（留空拉取最近记录）'),
      channel: str('可选渠道：dingtalk / wecom / feishu，留空查全部工作 IM', [
        'dingtalk',
        'wecom',
        'feishu',
        '',
      ]),
      limit: num('最多返回条数（1~50，默认 30）'),
    },
    ['member_name'],
  ),
  tool(
    'ceo_what_if_simulate',
    '【仅 BOSS】战略沙盘推演（What-if）：基于企业本体依赖链与各部门实时负载、逾期任务，推演调岗、停用某供应商、提前上线、关键任务延误等假设的直接影响、连锁风险与备选方案。',
    {
      scenario: str('需要推演的假设场景'),
      entity_query: str('可选，涉及的人/部门/项目/SKU/单据名称'),
      delay_hours: num('可选，假设延误小时数'),
      days: num('参考最近多少天实时数据（1~90，默认 7）'),
    },
    ['scenario'],
  ),
  tool('ogsm_tree', '查询企业 OGSM 战略目标树（O->G->S->M）及达成率、红黄绿灯、DRI 与关联任务进度。', {
    period: str('可选周期，如 2026-Q4'),
  }),
  tool(
    'ogsm_create',
    '新建 OGSM 节点（O/G/S/M），支持绑定量化指标与上级节点。',
    {
      title: str('目标标题'),
      level: str('层级', ['O', 'G', 'S', 'M']),
      parent_id: num('可选上级节点ID'),
      period: str('周期'),
      metric_target: str('量化指标'),
    },
    ['title'],
  ),
  tool(
    'ogsm_decompose',
    'AI 一键拆解 OGSM 节点到下级 G/S/M 或直接生成关联执行任务。',
    {
      node_id: num('节点ID'),
      hint: str('补充拆解方向'),
      create_tasks: bool('是否直接生成任务'),
      max_items: num('条数（1~8）'),
    },
    ['node_id'],
  ),
];

/** The Chinese label shown on a tool step. */
export const toolLabels: Readonly<Record<string, string>> = {
  list_colleagues: '查询通讯录',
  list_chats: '查询会话列表',
  read_chat_messages: '读取聊天记录',
  send_internal_message: '发送内部消息',
  check_desktop_channel: '检查电脑通道状态',
  send_im_message: '经电脑通道发送消息',
  list_tasks: '查询任务列表',
  create_task: '派发任务',
  list_approvals: '查询审批单',
  list_docs: '查询云文档',
  read_doc: '读取云文档',
  list_meetings: '查询实时会议',
  search_memory: '检索长期记忆',
  ontology_resolve: '企业本体消歧',
  ontology_impact: '本体下游影响穿透',
  ontology_root_cause: '本体上游延误溯源',
  query_member_brief: '查询员工多渠道简报',
  search_kb: '检索企业知识库',
  list_projects: '查询项目列表',
  boss_search_member_im: '穿透查员工工作IM',
  ceo_what_if_simulate: '战略沙盘推演',
  ogsm_tree: '查询OGSM战略目标',
  ogsm_create: '创建OGSM目标',
  ogsm_decompose: 'AI拆解OGSM目标',
};

/** The catalogue for one user: the owner also gets the boss tools, last. */
export function toolsForUser(flags: { isBoss?: boolean | null }): ToolSchema[] {
  return flags.isBoss === true ? [...baseTools, ...bossTools] : [...baseTools];
}

/** The label of a tool, or its name when the model called one we do not know. */
export function toolLabel(name: string): string {
  return Object.hasOwn(toolLabels, name) ? (toolLabels[name] ?? name) : name;
}
