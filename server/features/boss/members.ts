import type { Db } from '../../db/database';
import { deptSubtree, peopleOfTenant, type Person, type Viewer } from '../directory/people';
import { resolveEntities } from '../ontology/analysis';

/** A colleague named by full name, short name or title alias (through the ontology's person entities). */
export async function findMember(db: Db, viewer: Viewer, name: string): Promise<Person | undefined> {
  const people = await peopleOfTenant(db, viewer.tenant_id);
  const exact = people.find((p) => p.name === name);
  if (exact) return exact;
  for (const match of (await resolveEntities(db, viewer.tenant_id, name, 'person')).matches) {
    const person = people.find((p) => p.id === match.attrs.user_id);
    if (person) return person;
  }
  return people.find((p) => p.name.includes(name));
}

const LEADER_TITLE = /经理|总监|主管|总经理|董事长/;

/** Whose work the viewer may look into: everyone for the owner, their own department tree for a leader, else themselves. */
export async function briefScope(
  db: Db,
  viewer: Viewer,
): Promise<{ scope: 'company' | 'team' | 'self'; ids: Set<number> }> {
  const people = await peopleOfTenant(db, viewer.tenant_id);
  if (viewer.is_boss) return { scope: 'company', ids: new Set(people.map((p) => p.id)) };
  if (viewer.dept_id !== null && LEADER_TITLE.test(viewer.title ?? '')) {
    const depts = new Set(await deptSubtree(db, viewer.dept_id));
    return {
      scope: 'team',
      ids: new Set(
        people
          .filter((p) => p.id === viewer.id || (p.dept_id !== null && depts.has(p.dept_id)))
          .map((p) => p.id),
      ),
    };
  }
  return { scope: 'self', ids: new Set([viewer.id]) };
}
