/** The demo company's organisations as synced from the outside platforms. */

/** [dept_id, parent_id, name] */
export type DeptSeed = [id: string, parent: string, name: string];

export interface EmployeeSeed {
  ext_uid: string;
  name: string;
  dept_id: string;
  title?: string;
  /** The name of the linked account of the demo company. */
  account?: string;
  manager?: boolean;
  /** The path as the platform sent it, when it no longer matches the departments. */
  dept_path?: string;
}

export interface OrgSeed {
  platform: string;
  org_id: string;
  org_name: string;
  depts: DeptSeed[];
  employees: EmployeeSeed[];
}

/** Everyone of the demo company in DingTalk by user id; the captured DingTalk chats name them by these ids. */
export const DINGTALK_UIDS = {
  陈立衡: '16000',
  林晓雯: '16001',
  王浩然: '16002',
  赵思琪: '16003',
  孙嘉怡: '16004',
  周明轩: '16005',
  吴雨桐: '16006',
  郑子航: '16007',
  何静怡: '16008',
  刘佳宁: '16009',
  许文博: '16010',
  马一诺: '16011',
} as const;

type Colleague = keyof typeof DINGTALK_UIDS;

const colleague = (name: Colleague, dept_id: string, title: string, manager = false): EmployeeSeed => ({
  ext_uid: DINGTALK_UIDS[name],
  name,
  dept_id,
  title,
  account: name,
  manager,
});

const DINGTALK: OrgSeed = {
  platform: 'dingtalk',
  org_id: 'ding5f3c9a1e',
  org_name: '星衡智能',
  depts: [
    ['1', '', '星衡智能'],
    ['101', '1', '总经办'],
    ['102', '1', '研发中心'],
    ['10201', '102', '平台研发部'],
    ['1020101', '10201', '前端组'],
    ['1020102', '10201', '后端组'],
    ['10202', '102', '算法部'],
    ['103', '1', '销售中心'],
    ['10301', '103', '华东大区'],
    ['10302', '103', '华南大区'],
    ['104', '1', '运营中心'],
    ['10401', '104', '市场部'],
    ['10402', '104', '客户成功部'],
    ['105', '1', '人力行政部'],
    ['106', '1', '财务部'],
    ['107', '1', '外部顾问'],
  ],
  employees: [
    colleague('陈立衡', '101', '董事长兼总经理', true),
    colleague('马一诺', '102', '技术总监', true),
    colleague('王浩然', '10201', '研发经理', true),
    colleague('林晓雯', '1020101', '前端工程师'),
    colleague('赵思琪', '1020102', '后端工程师'),
    colleague('孙嘉怡', '10202', '算法工程师'),
    colleague('周明轩', '10301', '销售总监', true),
    colleague('吴雨桐', '10302', '客户经理'),
    colleague('郑子航', '10401', '市场经理', true),
    colleague('何静怡', '10402', '客户成功经理'),
    colleague('刘佳宁', '105', 'HRBP'),
    colleague('许文博', '106', '财务主管', true),
    { ext_uid: '16100', name: '韩立新', dept_id: '107', title: '战略顾问' },
    { ext_uid: '16101', name: '黎晓', dept_id: '1020101', title: '前端实习生' },
    // Departments the last sync no longer listed: these people belong to the organisation as a whole.
    { ext_uid: '16102', name: '宋嘉禾', dept_id: '108', title: '品牌策划', dept_path: '星衡智能/品牌部' },
    { ext_uid: '16103', name: '唐果', dept_id: '' },
  ],
};

const WECOM: OrgSeed = {
  platform: 'wecom',
  org_id: 'ww8d2e61b0c4',
  org_name: '星衡智能（企业微信）',
  depts: [
    ['1', '0', '星衡智能'],
    ['2', '1', '销售中心'],
    ['3', '1', '客户成功部'],
    ['4', '2', '华东大区'],
    // Two departments whose parents name each other: no top department reaches them.
    ['5', '6', '渠道拓展组'],
    ['6', '5', '渠道运营组'],
  ],
  employees: [
    {
      ext_uid: 'ChenLiHeng',
      name: '陈立衡',
      dept_id: '1',
      title: '董事长',
      account: '陈立衡',
      manager: true,
    },
    { ext_uid: 'LinXiaoWen', name: '林晓雯', dept_id: '1', title: '前端工程师', account: '林晓雯' },
    {
      ext_uid: 'ZhouMingXuan',
      name: '周明轩',
      dept_id: '4',
      title: '销售总监',
      account: '周明轩',
      manager: true,
    },
    { ext_uid: 'WuYuTong', name: '吴雨桐', dept_id: '2', title: '客户经理', account: '吴雨桐' },
    { ext_uid: 'HeJingYi', name: '何静怡', dept_id: '3', title: '客户成功经理', account: '何静怡' },
    { ext_uid: 'GuYuan', name: '顾远', dept_id: '4', title: '销售代表' },
    { ext_uid: 'RuanQing', name: '阮清', dept_id: '3', title: '客服专员' },
    { ext_uid: 'DengYiMing', name: '邓一鸣', dept_id: '5', title: '渠道经理' },
  ],
};

const FEISHU: OrgSeed = {
  platform: 'feishu',
  // Feishu tenant keys carry a colon.
  org_id: 'feishu:tn-7f3a2c',
  org_name: '',
  depts: [
    ['od-rd', '0', '研发中心'],
    ['od-fe', 'od-rd', '前端组'],
    ['od-algo', 'od-rd', '算法部'],
  ],
  employees: [
    {
      ext_uid: 'ou_ma',
      name: '马一诺',
      dept_id: 'od-rd',
      title: '技术总监',
      account: '马一诺',
      manager: true,
    },
    { ext_uid: 'ou_lin', name: '林晓雯', dept_id: 'od-fe', title: '前端工程师', account: '林晓雯' },
    { ext_uid: 'ou_sun', name: '孙嘉怡', dept_id: 'od-algo', title: '算法工程师', account: '孙嘉怡' },
    { ext_uid: 'ou_du', name: '杜衡', dept_id: 'od-rd', title: '外包工程师' },
  ],
};

// Set up once and never synced since: nothing to offer.
const LEGACY: OrgSeed = {
  platform: 'wecom',
  org_id: 'ww-legacy-01',
  org_name: '旧版企业微信',
  depts: [],
  employees: [],
};

export const DEMO_ORGS: OrgSeed[] = [DINGTALK, WECOM, FEISHU, LEGACY];
