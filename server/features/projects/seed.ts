import { statement } from '../../db/database';
import { DAY_MS, demoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

/** [name, description, owner, department, progress, days until due] */
export const PROJECTS: [string, string, string, string, number, number][] = [
  ['年货礼盒项目', '年货礼盒A款（S1 智能音箱 + 氛围灯带）的设计、备货与渠道交付', '郑子航', '市场部', 55, 18],
  ['Tavrin 2.0 发布', 'Tavrin 2.0 的支付、会议纪要与语音识别升级，月底前上架', '王浩然', '研发中心', 70, 8],
  ['华南渠道拓展', '华南大区经销商招募与年货订货会', '吴雨桐', '华南大区', 35, 30],
  ['2026 校园招聘', '2026 届研发与销售岗位校园招聘', '刘佳宁', '人力行政部', 20, 60],
];

export async function seedProjects({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO projects (tenant_id, name, description, owner_id, dept_id, progress, due_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [name, description, owner, dept, progress, dueInDays] of PROJECTS) {
    await insert.run(
      company.tenantId,
      name,
      description,
      company.user(owner),
      company.dept(dept),
      progress,
      now() + dueInDays * DAY_MS,
      now() - 30 * DAY_MS,
    );
  }
}
