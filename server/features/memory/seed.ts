import { statement } from '../../db/database';
import { DAY_MS, demoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

const PROFILES: [string, string[]][] = [
  [
    '陈立衡',
    ['公司创始人，习惯先看结论再看细节', '最关注年货礼盒交付与 Q4 营收目标', '偏好早上 8 点收到经营晨报'],
  ],
  ['王浩然', ['负责 Tavrin 2.0 研发交付', '喜欢用表格跟踪里程碑']],
  ['郑子航', ['负责年货礼盒项目与品牌营销', '常用供应商：华新包材、盛彩印务']],
  ['周明轩', ['负责华东大区销售，重点客户盒马、天猫', '报价前习惯先和财务确认毛利']],
  ['林晓雯', ['前端工程师，负责会议与消息模块']],
];

/**
 * Owner, age in days, text.
 */
const NOTES: [string, number, string][] = [
  ['陈立衡', 2, '盒马合同约定每延迟一天按合同金额 0.5% 计违约金，需重点盯交期。'],
  ['陈立衡', 5, '华新包材去年旺季也延期过一次，备选供应商是盛彩印务，报价高约 8%。'],
  ['陈立衡', 9, 'Q4 营收目标 5000 万，截至 12 月中完成 78%。'],
  ['郑子航', 3, '礼盒内托改用纸浆模塑后，单套成本增加 2.3 元。'],
  ['周明轩', 4, '天猫旗舰店年货活动 1 月 5 日开始，需提前 3 天入仓。'],
  ['王浩然', 6, '应用商店审核一般 2~3 个工作日，节前会更慢。'],
];

const DEPT_MEMORY: [string, string][] = [
  ['星衡智能', '公司差旅住宿标准：一线城市每晚 600 元以内，其他城市 400 元以内。'],
  ['星衡智能', '对外承诺交期前，须与生产和供应链确认包材与产能。'],
  ['研发中心', '发布前一周冻结需求，只修复阻断性缺陷。'],
  ['销售中心', '大客户报价毛利不得低于 28%，低于须总经理审批。'],
  ['市场部', '品牌物料统一使用朱红与香槟金主色。'],
];

export async function seedMemory({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    'INSERT INTO memory_items (tenant_id, scope, user_id, dept_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [name, lines] of PROFILES) {
    for (const [i, line] of lines.entries()) {
      await insert.run(company.tenantId, 'profile', company.user(name), null, line, now() - i * 1000);
    }
  }
  for (const [name, daysAgo, line] of NOTES) {
    await insert.run(company.tenantId, 'note', company.user(name), null, line, now() - daysAgo * DAY_MS);
  }
  for (const [i, [dept, line]] of DEPT_MEMORY.entries()) {
    await insert.run(company.tenantId, 'dept', null, company.dept(dept), line, now() - (10 + i) * DAY_MS);
  }
}
