import { statement } from '../../db/database';
import { DAY_MS, demoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

/** [title, category, source, restricted to department (or null), content] */
const ARTICLES: [string, string, string, string | null, string][] = [
  [
    '差旅报销制度',
    '行政制度',
    '《星衡智能员工手册》第 5 章 差旅管理',
    null,
    '出差须提前在系统提交出差申请。住宿标准：一线城市（北京、上海、广州、深圳）每晚不超过 600 元，其他城市不超过 400 元。交通：高铁二等座、飞机经济舱实报实销。报销须在出差结束后 30 天内提交，附发票与行程单；每月 28 日为当月报销截止日。超标准部分须部门负责人与财务主管双签。',
  ],
  [
    '年假与请假规定',
    '人事制度',
    '《星衡智能员工手册》第 3 章 考勤与休假',
    null,
    '入职满一年享 5 天带薪年假，满十年享 10 天。请假 3 天以内由直属上级审批，3 天以上须部门负责人审批并抄送人力行政部。病假须提供医院证明。年假当年有效，可顺延至次年 3 月 31 日。',
  ],
  [
    '采购与供应商管理 SOP',
    '供应链',
    '《采购管理办法》2026 版 第 2 节',
    null,
    '单笔采购 5 万元以下由部门负责人审批，5 万元以上须总经理审批。核心物料须至少有一家备选供应商。供应商交期延误超过 48 小时须启动备选供应商评估，并同步销售负责人调整对客户的交期承诺。华新包材为礼盒包材主供应商，盛彩印务为备选供应商。',
  ],
  [
    '年货礼盒A款产品资料',
    '产品资料',
    '市场部《年货礼盒A款产品手册》',
    null,
    '年货礼盒A款包含 S1 智能音箱一台、2 米氛围灯带一条与新春贺卡。建议零售价 599 元，渠道供货价 430 元。S1 智能音箱支持语音控制家电、播放音乐与定时提醒。包装采用纸浆模塑内托，外箱每箱 6 套。',
  ],
  [
    '大客户报价与折扣权限',
    '销售制度',
    '《销售管理制度》第 4 条 报价审批',
    '销售中心',
    '大客户报价毛利不得低于 28%。毛利 28%~35% 由销售总监审批，低于 28% 须总经理审批。返点政策：年采购额 50 万以上返点 3%，100 万以上返点 5%。合同违约金条款须经财务复核。',
  ],
  [
    '版本发布流程',
    '研发规范',
    '研发中心《版本发布规范》v3',
    '研发中心',
    '发布前一周冻结需求，仅修复阻断性缺陷。发布须完成回归测试、安全扫描与性能测试。应用商店提审需准备截图、隐私说明与测试账号，审核周期一般 2~3 个工作日。支付相关改动须双人代码评审。',
  ],
  [
    '客户投诉处理 SOP',
    '客户服务',
    '客户成功部《服务标准手册》第 2 节',
    null,
    '客户投诉须在 2 小时内首次响应，24 小时内给出处理方案。涉及发货延迟的投诉，须统一口径告知预计到货时间，并视情况提供补偿券。重大投诉须当日上报客户成功经理与销售负责人。',
  ],
  [
    '2022 年年货项目复盘',
    '历史方案',
    '市场部《2022 年货项目复盘报告》',
    null,
    '2022 年年货项目因包材供应商延期 3 天，导致盒马订单延迟交付，支付违约金 4.3 万元。复盘结论：核心包材须提前 15 天备货，并与备选供应商签订框架协议；对大客户的交期承诺须预留 5 天缓冲。',
  ],
];

export async function seedKnowledge({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    'INSERT INTO kb_articles (tenant_id, title, category, source, dept_id, content, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [i, [title, category, source, dept, content]] of ARTICLES.entries()) {
    await insert.run(
      company.tenantId,
      title,
      category,
      source,
      dept ? company.dept(dept) : null,
      content,
      now() - (i + 3) * DAY_MS,
    );
  }
}
