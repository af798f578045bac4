import { statement } from '../../db/database';
import { demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

interface DocSeed {
  title: string;
  owner: string;
  visibility: 'private' | 'shared';
  /**
   * Names of colleagues who may read and also edit; leaving it out means no shares.
   */
  sharedWith?: string[];
  /**
   * Falls back to `markdown` when omitted.
   */
  docType?: string;
  /**
   * An age instead of a date keeps the documents equally recent whenever the seed runs.
   */
  hoursAgo: number;
  content: string;
}

/**
 * The document tests look these up by title and depend on their visibility and shares, so a change
 * here can break them.
 */
const DOCS: DocSeed[] = [
  {
    title: '年货礼盒A款包装设计说明',
    owner: '郑子航',
    visibility: 'shared',
    hoursAgo: 10,
    content: `# 年货礼盒A款包装设计说明（第二版）

## 内容物
- S1 智能音箱 ×1
- 氛围灯带 2 米 ×1
- 新春贺卡 ×1

## 设计要点
1. 主色为朱红与香槟金，正面烫金"星衡新春"字样。
2. 内托改用纸浆模塑，取消塑料内衬，符合环保要求。
3. 外箱尺寸 32 × 24 × 12 cm，每箱 6 套。

## 排期
- 12 月 20 日：设计定稿（已延期，待陈总确认）
- 12 月 26 日：华新包材交付包材
- 1 月 3 日：完成 2000 套组装`,
  },
  {
    title: 'Tavrin 2.0 发布计划',
    owner: '王浩然',
    visibility: 'shared',
    hoursAgo: 30,
    content: `# Tavrin 2.0 发布计划

| 里程碑 | 负责人 | 时间 |
|---|---|---|
| 支付接口联调 | 赵思琪 | 12 月 22 日 |
| 会议纪要导出 | 林晓雯 | 12 月 26 日 |
| 应用商店提审 | 林晓雯 | 12 月 25 日 |
| 正式发布 | 王浩然 | 12 月 31 日 |

## 风险
- 支付回调签名校验问题导致联调延期 1 天。
- 应用商店审核周期不确定，需预留 3 个工作日。`,
  },
  {
    title: '员工差旅报销制度',
    owner: '许文博',
    visibility: 'shared',
    hoursAgo: 400,
    content: `# 员工差旅报销制度

1. 一线城市住宿标准每晚不超过 600 元，其他城市不超过 400 元。
2. 高铁二等座、经济舱实报实销；特殊情况须事先审批。
3. 报销须在出差结束后 30 天内提交，附发票与行程单。
4. 每月 28 日为当月报销截止日，逾期顺延至下月。`,
  },
  {
    title: '盒马年货供货合同要点',
    owner: '周明轩',
    visibility: 'private',
    hoursAgo: 26,
    content: `# 盒马年货供货合同要点

- 数量：年货礼盒A款 2000 套，单价 430 元，合同金额 86 万元。
- 交期：1 月 10 日前送达盒马华东仓，每延迟一天按合同金额 0.5% 计违约金。
- 账期：到货验收后 45 天付款。`,
  },
  {
    title: '华南经销商名单',
    owner: '吴雨桐',
    visibility: 'private',
    sharedWith: ['周明轩'],
    docType: 'sheet',
    hoursAgo: 40,
    content: `| 经销商 | 城市 | 年货意向（套） |
|---|---|---|
| 粤新数码 | 广州 | 600 |
| 鹏城优选 | 深圳 | 450 |
| 八闽智家 | 福州 | 300 |`,
  },
  {
    title: '个人周报-林晓雯',
    owner: '林晓雯',
    visibility: 'private',
    hoursAgo: 50,
    content: `# 本周工作
- 会议纪要页面提测
- 修复消息列表滚动卡顿

# 下周计划
- 会议纪要导出
- 应用商店提审材料`,
  },
  {
    title: '2026 校招预算',
    owner: '刘佳宁',
    visibility: 'private',
    sharedWith: ['陈立衡'],
    docType: 'sheet',
    hoursAgo: 90,
    content: `| 岗位 | 人数 | 预算（万元） |
|---|---|---|
| 研发 | 8 | 168 |
| 销售 | 6 | 72 |`,
  },
];

export async function seedDocuments({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO docs (tenant_id, title, doc_type, content, owner_id, visibility, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const share = statement(db, 'INSERT INTO doc_shares (doc_id, user_id) VALUES (?, ?)');
  for (const seed of DOCS) {
    const at = now() - seed.hoursAgo * HOUR_MS;
    const id = Number(
      await insert.insert(
        company.tenantId,
        seed.title,
        seed.docType ?? 'markdown',
        seed.content,
        company.user(seed.owner),
        seed.visibility,
        at,
        at,
      ),
    );
    for (const name of seed.sharedWith ?? []) await share.run(id, company.user(name));
  }
}
