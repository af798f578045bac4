import { demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { createGroup, insertMessage } from './store';

type Line = [sender: string, minutesAgo: number, content: string];

interface GroupSeed {
  name: string;
  topic?: string;
  creator: string;
  members: string[];
  lines: Line[];
  dm?: boolean;
}

const GROUPS: GroupSeed[] = [
  {
    name: '年货礼盒项目组',
    topic: '年货礼盒A款备货与渠道交付',
    creator: '郑子航',
    members: ['郑子航', '陈立衡', '周明轩', '吴雨桐', '许文博', '何静怡'],
    lines: [
      ['郑子航', 600, '礼盒包装设计第二版已上传云文档，请大家今天内给意见。'],
      ['周明轩', 540, '盒马那边确认了 2000 套的年货订单，交期是 1 月 10 日。'],
      ['许文博', 300, '包材采购单 PO-2026-118 的预付款已经付了，华新包材说本周五发货。'],
      ['吴雨桐', 120, '华新包材刚通知，印刷机故障，包材要延期两天，会影响礼盒生产排期吗？'],
      ['陈立衡', 90, '先评估对盒马和天猫两笔订单的影响，明天上午给我结论。'],
      ['何静怡', 30, '天猫旗舰店的客户已经在问发货时间了，需要统一口径。'],
    ],
  },
  {
    name: 'Tavrin 2.0 研发群',
    topic: '2.0 版本迭代与上架',
    creator: '王浩然',
    members: ['王浩然', '马一诺', '林晓雯', '赵思琪', '孙嘉怡', '陈立衡'],
    lines: [
      ['王浩然', 900, '本周目标：支付接口联调完成，周五提交应用商店审核。'],
      ['赵思琪', 400, '支付回调签名校验还有问题，预计要多一天。'],
      ['林晓雯', 200, '前端的会议纪要页面已经提测。'],
      ['孙嘉怡', 150, '语音识别模型新版本的准确率提升到 96.2%，明天合入。'],
      ['马一诺', 60, '上架审核不能再拖了，思琪有需要后端支援的随时说。'],
    ],
  },
  {
    name: '全员群',
    topic: '公司通知',
    creator: '刘佳宁',
    members: [
      '陈立衡',
      '林晓雯',
      '王浩然',
      '赵思琪',
      '孙嘉怡',
      '周明轩',
      '吴雨桐',
      '郑子航',
      '何静怡',
      '刘佳宁',
      '许文博',
      '马一诺',
    ],
    lines: [
      ['刘佳宁', 1500, '元旦放假安排：1 月 1 日放假一天，请大家提前安排好工作。'],
      ['许文博', 700, '12 月的差旅报销请在 12 月 28 日前提交，逾期顺延到下月。'],
    ],
  },
  {
    name: '',
    dm: true,
    creator: '陈立衡',
    members: ['陈立衡', '王浩然'],
    lines: [
      ['陈立衡', 240, '浩然，2.0 的上架时间能保证在月底之前吗？'],
      ['王浩然', 200, '陈总，支付联调多花一天，整体还能赶上，周五提交审核。'],
    ],
  },
  {
    name: '',
    dm: true,
    creator: '王浩然',
    members: ['王浩然', '林晓雯'],
    lines: [
      ['王浩然', 180, '晓雯，会议纪要页面的导出功能也一起做了吧。'],
      ['林晓雯', 170, '好的，明天给你看效果。'],
    ],
  },
  {
    name: '',
    dm: true,
    creator: '周明轩',
    members: ['周明轩', '吴雨桐'],
    lines: [
      ['周明轩', 100, '雨桐，华南那边的经销商年货订货会定在哪天？'],
      ['吴雨桐', 80, '暂定 12 月 30 日，场地还在确认。'],
    ],
  },
];

export function seedGroups({ db, now }: ServerContext): void {
  const company = demoCompany(db);
  const start = now();
  for (const seed of GROUPS) {
    const members = seed.members.map(company.user);
    const oldest = Math.max(...seed.lines.map(([, ago]) => ago));
    const id = createGroup(
      db,
      company.tenantId,
      {
        name: seed.dm ? seed.members.join('、') : seed.name,
        topic: seed.topic,
        isDm: seed.dm === true,
        createdBy: company.user(seed.creator),
        members,
      },
      start - oldest * 60_000 - HOUR_MS,
    );
    for (const [sender, ago, content] of seed.lines) {
      insertMessage(
        db,
        id,
        { kind: 'user', userId: company.user(sender), name: sender },
        content,
        start - ago * 60_000,
      );
    }
  }
}
