import type { Page } from '@playwright/test';
import { SUBMIT_VERB } from '../server/features/boss/dossier';
import { demoCompany } from '../server/features/directory/seedLookup';
import { addTaskEvent, insertTask } from '../server/features/tasks/store';
import { apiAs, PHONES } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { expect } from './fixtures';
import { openSignedIn } from './layout.helpers';

const HOUR_MS = 3600_000;

/** Opens the owner's cockpit in the given skin. */
export async function openCockpit(page: Page, server: TestServer, skin?: string) {
  if (skin) await page.addInitScript((value) => localStorage.setItem('ap_ceo_skin', value), skin);
  await openSignedIn(page, server, PHONES.owner, '/ceo');
  await expect(page.getByRole('heading', { level: 1, name: 'CEO 驾驶舱' })).toBeVisible();
  await expect(page.getByText(/^\d\d:\d\d 实时$/)).toBeVisible();
}

export interface FreshTask {
  title: string;
  creator: string;
  assignee: string;
  status: string;
  /** Hours from now; negative is already past. */
  dueInHours?: number;
  /** Hours since it was last changed (and, for a delivery, submitted). */
  waitingHours?: number;
}

/** A task of the demo company made for one test, so tests sharing a server never meet each other's data. */
export async function freshTask(server: TestServer, task: FreshTask): Promise<number> {
  const { db, now } = server.ctx;
  const company = await demoCompany(db);
  const at = now() - (task.waitingHours ?? 1) * HOUR_MS;
  const id = await insertTask(
    db,
    {
      tenantId: company.tenantId,
      title: task.title,
      content: `${task.title}：按约定标准交付`,
      priority: 'high',
      status: task.status,
      creatorId: company.user(task.creator),
      assigneeId: company.user(task.assignee),
      dueAt: task.dueInHours === undefined ? null : now() + task.dueInHours * HOUR_MS,
    },
    at - HOUR_MS,
  );
  if (task.status === 'submitted') {
    await addTaskEvent(db, {
      taskId: id,
      actorId: company.user(task.assignee),
      verb: SUBMIT_VERB,
      note: '已完成',
      at,
    });
  }
  await db.run('UPDATE tasks SET updated_at = ? WHERE id = ?', at, id);
  return id;
}

/** A delivery its reviewer has sent back twice through the task flow: a dispute waiting for the owner's ruling. */
export async function freshDispute(
  server: TestServer,
  title: string,
  reviewerPhone: string,
  assigneePhone: string,
) {
  const reviewer = await apiAs(server, reviewerPhone);
  const assignee = await apiAs(server, assigneePhone);
  const { body } = await reviewer.post('/api/tasks', {
    title,
    content: '按约定标准交付',
    assignee_ids: [assignee.id],
  });
  const taskId = body.id as number;
  await assignee.post(`/api/tasks/${taskId}/accept`, {});
  for (const note of ['第一次退回：不达标', '第二次退回：仍不达标']) {
    await assignee.post(`/api/tasks/${taskId}/submit`, { note: '已按要求完成' });
    await reviewer.post(`/api/tasks/${taskId}/return`, { note });
  }
  return taskId;
}
