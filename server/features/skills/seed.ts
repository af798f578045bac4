import { statement } from '../../db/database';
import { DAY_MS, demoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

interface SkillSeed {
  slug: string;
  name: string;
  description: string;
  category: string;
  version: string;
  /** The colleague who published it; company skills have none. */
  owner?: string;
}

const SKILLS: SkillSeed[] = [
  {
    slug: 'meeting-minutes',
    name: '会议纪要整理',
    description: '把会议速记整理成纪要，并列出待办与负责人',
    category: '办公效率',
    version: '1.2.0',
  },
  {
    slug: 'weekly-report',
    name: '周报生成',
    description: '汇总本周任务与对话，起草个人周报',
    category: '办公效率',
    version: '2.0.1',
  },
  {
    slug: 'contract-review',
    name: '合同要点审阅',
    description: '提取合同金额、交期与违约条款，提示履约风险',
    category: '法务与合同',
    version: '1.0.3',
  },
  {
    slug: 'quote-draft',
    name: '报价单起草',
    description: '按渠道政策生成报价单与返点说明',
    category: '销售',
    version: '1.1.0',
  },
  {
    slug: 'kb-search',
    name: '知识库检索',
    description: '在公司知识库中检索制度与资料，并给出出处',
    category: '知识',
    version: '3.0.0',
  },
  {
    slug: 'data-insight',
    name: '经营数据洞察',
    description: '从任务与订单数据中找出趋势、卡点和原因',
    category: '数据分析',
    version: '1.4.2',
  },
  {
    slug: 'travel-claims',
    name: '差旅报销核对',
    description: '对照差旅报销制度核对住宿、交通标准与单据',
    category: '行政与财务',
    version: '1.0.0',
  },
  {
    slug: 'mod-release-board',
    name: '发布看板',
    description: 'Tavrin 2.0 发布里程碑、负责人与风险一览',
    category: '自建模块',
    version: '0.3.0',
    owner: '林晓雯',
  },
  {
    slug: 'frontend-snippets',
    name: '前端片段速查',
    description: '常用组件与样式片段，按场景检索',
    category: '个人模块 · 研发',
    version: '1.0.0',
    owner: '林晓雯',
  },
  {
    slug: 'standup-prompts',
    name: '站会提词',
    description: '按昨天的任务进展生成站会发言要点',
    category: '个人技能',
    version: '0.1.0',
    owner: '林晓雯',
  },
  {
    slug: 'mod-visit-log',
    name: '客户拜访记录',
    description: '拜访后一句话记录，自动归档到客户与商机',
    category: '自建模块',
    version: '1.2.0',
    owner: '周明轩',
  },
  {
    slug: 'mod-board-memo',
    name: '董事会备忘',
    description: '董事会议题、决议与跟进事项',
    category: '自建模块',
    version: '0.9.0',
    owner: '陈立衡',
  },
];

export async function seedSkills({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO skills (tenant_id, owner_id, slug, name, description, category, version, sort, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [index, skill] of SKILLS.entries()) {
    await insert.run(
      company.tenantId,
      skill.owner ? company.user(skill.owner) : null,
      skill.slug,
      skill.name,
      skill.description,
      skill.category,
      skill.version,
      index,
      now() - (index + 1) * DAY_MS,
    );
  }
}
