import { describe, expect, it } from 'vitest';
import { baseTools, bossTools, toolLabel, toolLabels, toolsForUser } from './catalogue';

const names = (tools: readonly { function: { name: string } }[]) => tools.map((t) => t.function.name);

describe('tool catalogue', () => {
  it.each([
    ['absent', {}, 19],
    ['false', { isBoss: false }, 19],
    ['true', { isBoss: true }, 24],
  ])('gives a user whose boss flag is %s %i tools, the boss tools last', (_case, flags, count) => {
    const tools = toolsForUser(flags);
    expect(tools).toHaveLength(count);
    expect(names(tools.slice(0, 19))).toEqual(names(baseTools));
    if (count === 24) expect(names(tools.slice(19))).toEqual(names(bossTools));
  });

  it('sends the required parameters of the table, and none for the tools without parameters', () => {
    const required = Object.fromEntries(
      [...baseTools, ...bossTools].map((t) => [t.function.name, t.function.parameters.required ?? []]),
    );
    expect(required).toMatchObject({
      read_chat_messages: ['group_id'],
      send_internal_message: ['content'],
      send_im_message: ['channel', 'target', 'content'],
      create_task: ['title', 'assignee_ids'],
      read_doc: ['doc_id'],
      ontology_impact: ['entity_id'],
      boss_search_member_im: ['member_name'],
      ogsm_decompose: ['node_id'],
    });
    for (const name of ['check_desktop_channel', 'list_meetings']) {
      const tool = baseTools.find((t) => t.function.name === name)!;
      expect(tool.function.parameters).toEqual({ type: 'object', properties: {} });
    }
  });

  it('labels every tool it sends and falls back to the name for an unknown one', () => {
    expect(Object.keys(toolLabels)).toEqual(names(toolsForUser({ isBoss: true })));
    expect(toolLabel('ogsm_tree')).toBe('查询OGSM战略目标');
    expect(toolLabel('made_up_tool')).toBe('made_up_tool');
    expect(toolLabel('toString')).toBe('toString');
  });
});
