/*
 * Checks the pure plaza rules with plain objects: which skills count as modules, how search
 * matches, how titles fall back and which entries of an answer survive.
 */
import { describe, expect, it } from 'vitest';
import { asBots, asSkills, botTitle, isModule, matching, skillTitle } from './plazaRules';

describe('plaza rules', () => {
  // Either sign is enough: a slug starting with "mod-" or a category containing 模块. In
  // "my-mod-tool" the prefix sits in the middle, so it does not count.
  it.each([
    [{ slug: 'mod-visit-log' }, true],
    [{ slug: 'frontend-snippets', category: '个人模块 · 研发' }, true],
    [{ slug: 'weekly-report', category: '办公效率' }, false],
    [{ slug: 'my-mod-tool', category: '个人技能' }, false],
  ])('%j is a module: %s', (skill, module) => {
    expect(isModule(skill)).toBe(module);
  });

  const bots = [
    { id: 1, name: '销售助手', emoji: '💼', description: '跟进客户、起草报价' },
    { id: 2, name: 'Data Analyst', description: '看数据、找原因' },
  ];

  // "报价" is found only in the first bot's description, and " data " matches once trimmed and
  // lowercased.
  it.each([
    ['报价', [1]],
    [' data ', [2]],
    ['ANALYST', [2]],
    ['', [1, 2]],
    ['招聘', []],
  ])('search %j keeps names or descriptions containing it', (search, ids) => {
    expect(matching(bots, search).map((bot) => bot.id)).toEqual(ids);
  });

  it('titles entries by emoji and name, and by slug without a name', () => {
    expect(bots.map(botTitle)).toEqual(['💼 销售助手', 'Data Analyst']);
    expect([skillTitle({ slug: 'kb-search' }), skillTitle({ slug: 'kb', name: '知识库检索' })]).toEqual([
      'kb-search',
      '知识库检索',
    ]);
  });

  // An id of '4' is dropped, not converted, because bot ids must be numbers.
  it('reads lists only, leaving out entries without their key', () => {
    expect(asSkills({ skills: [] })).toEqual([]);
    expect(asSkills([{ slug: 'a' }, { name: 'no slug' }, null])).toEqual([{ slug: 'a' }]);
    expect(
      asBots([
        { id: 3, name: '写手' },
        { id: '4', name: 'x' },
      ]),
    ).toEqual([{ id: 3, name: '写手' }]);
    expect(asBots(null)).toEqual([]);
  });
});
