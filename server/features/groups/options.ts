import type { Db } from '../../db/database';
import { badRequest } from '../../http/errors';
import { findUser, userModules } from '../core/users';
import type { Viewer } from '../directory/people';
import type { AgentMember } from './store';

interface AgentOption {
  dept_id: number;
  name: string;
}

interface BotRow {
  id: number;
  name: string;
  avatar: string | null;
  emoji: string | null;
}

/** The agents of the company's first-level departments, the ones a group may pull in. */
async function departmentAgents(db: Db, tenantId: number): Promise<AgentOption[]> {
  const rows = (await db.all(
    `SELECT d.id, d.name FROM departments d JOIN departments root ON root.id = d.parent_id
       WHERE d.tenant_id = ? AND root.parent_id IS NULL ORDER BY d.sort, d.id`,
    tenantId,
  )) as { id: number; name: string }[];
  return rows.map((d) => ({ dept_id: d.id, name: `${d.name} Agent` }));
}

async function companyBots(db: Db, tenantId: number): Promise<BotRow[]> {
  return (await db.all(
    'SELECT id, name, avatar, emoji FROM bots WHERE tenant_id = ? ORDER BY sort, id',
    tenantId,
  )) as BotRow[];
}

/** What the create-group form offers this user. */
export async function groupOptions(db: Db, viewer: Viewer) {
  const modules = userModules(await findUser(db, viewer.id));
  return {
    can_create: modules.includes('groups'),
    agents: await departmentAgents(db, viewer.tenant_id),
    bots: (await companyBots(db, viewer.tenant_id)).map(({ id, name }) => ({ id, name })),
    chief: modules.includes('agent'),
  };
}

/** The chief assistant of a user, as a group member and as a sender. */
export async function chiefOf(db: Db, owner: { id: number; name: string; tenant_id: number }) {
  const tenant = (await db.get(
    'SELECT chief_avatar, chief_emoji FROM tenants WHERE id = ?',
    owner.tenant_id,
  )) as {
    chief_avatar: string | null;
    chief_emoji: string | null;
  };
  return {
    key: `chief:${owner.id}`,
    kind: 'chief' as const,
    name: '总管',
    avatar: tenant.chief_avatar,
    emoji: tenant.chief_emoji,
    ownerId: owner.id,
  };
}

/** The non-person members a new group asks for; anything not offered to the creator is refused. */
export async function requestedAgents(
  db: Db,
  creator: Viewer,
  asked: { agentDeptIds: number[]; botIds: number[]; chief: boolean },
): Promise<AgentMember[]> {
  const agents = new Map((await departmentAgents(db, creator.tenant_id)).map((a) => [a.dept_id, a]));
  const bots = new Map((await companyBots(db, creator.tenant_id)).map((b) => [b.id, b]));
  const unknownAgent = asked.agentDeptIds.find((id) => !agents.has(id));
  if (unknownAgent !== undefined)
    throw badRequest(`agent_dept_ids 中的 ${unknownAgent} 不是可拉入的部门 Agent`);
  const unknownBot = asked.botIds.find((id) => !bots.has(id));
  if (unknownBot !== undefined) throw badRequest(`bot_ids 中的 ${unknownBot} 不是可拉入的 Bot`);
  const members: AgentMember[] = [];
  if (asked.chief && (await groupOptions(db, creator)).chief) members.push(await chiefOf(db, creator));
  for (const id of asked.botIds) {
    const bot = bots.get(id)!;
    members.push({
      key: `bot:${id}`,
      kind: 'bot',
      name: bot.name,
      avatar: bot.avatar,
      emoji: bot.emoji,
      ownerId: creator.id,
    });
  }
  for (const id of asked.agentDeptIds) {
    members.push({ key: `agent:${id}`, kind: 'agent', name: agents.get(id)!.name, emoji: '🤖' });
  }
  return members;
}
