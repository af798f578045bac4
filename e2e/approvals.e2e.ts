import { statement } from '../server/db/database';
import { demoCompany } from '../server/features/directory/seedLookup';
import { apiAs, PHONES } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { expect, test } from './fixtures';
import { openSignedIn, waitForEventSocket } from './layout.helpers';

/** A running approval of our own flow, made for one test run: `from` started it, `approver` decides it. */
async function freshApproval(server: TestServer, title: string, from: string, approver: string) {
  const { db, now } = server.ctx;
  const company = await demoCompany(db);
  const id = await db.insert(
    `INSERT INTO approval_instances (tenant_id, title, template_name, source, status, originator_id, form, created_at,
       updated_at) VALUES (?, ?, '费用申请', 'native', 'running', ?, ?, ?, ?)`,
    company.tenantId,
    title,
    company.user(from),
    JSON.stringify({ 金额: '2600 元', 事由: '展会物料' }),
    now(),
    now(),
  );
  await statement(
    db,
    "INSERT INTO approval_participants (instance_id, user_id, role, decision, seq) VALUES (?, ?, 'approver', 'pending', 0)",
  ).run(id, company.user(approver));
  return id;
}

test("the requester's banner tells the outcome with the remark, and opens the approval", async ({
  page,
  server,
}, info) => {
  const title = `费用申请-展会物料-${info.project.name}`;
  await freshApproval(server, title, '郑子航', '周明轩');
  const requester = await apiAs(server, PHONES.marketing);
  const approver = await apiAs(server, PHONES.salesDirector);
  await openSignedIn(page, server, PHONES.marketing, '/workspace');
  await waitForEventSocket(server, requester.id);

  const listed = (await approver.get('/api/approvals/instances')).body.items as {
    id: number;
    title: string;
  }[];
  const id = listed.find((a) => a.title === title)!.id;
  await approver.post(`/api/approvals/instances/${id}/act`, {
    action: 'refuse',
    remark: '物料费用请走市场预算',
  });

  const banner = page.getByRole('status').filter({ hasText: '审批被拒绝' });
  await expect(banner).toContainText(`「${title}」 · 周明轩：物料费用请走市场预算`);
  await banner.getByRole('button').click();
  const detail = page.getByRole('dialog', { name: title });
  await expect(detail.getByRole('region', { name: '审批流程' })).toContainText('物料费用请走市场预算');
  await expect(detail.getByText('2600 元')).toBeVisible();
  await expect(page).toHaveURL(/#\/tasks\?tab=approvals$/);
});
