import { describe, expect, it } from 'vitest';
import {
  canEdit,
  docEntries,
  docTypeLabel,
  entryMeta,
  filterDocs,
  isEditableType,
  openedDoc,
  saveBody,
  savedDoc,
  type Doc,
} from './docRules';

/**
 * The second entry has no owner and no time, which makes it the case for an empty meta line below.
 */
const ENTRIES = [
  {
    id: 1,
    title: 'Tavrin 2.0 发布计划',
    owner_name: '王浩然',
    updated_at: '2030-03-14T10:05:00',
    doc_type: 'markdown',
  },
  { id: 2, title: '华南经销商名单', doc_type: 'sheet' },
];

describe('document rules', () => {
  it.each([
    ['a plain array', ENTRIES],
    ['an object with docs', { docs: ENTRIES }],
  ])('reads the list from %s', (_case, answer) => {
    expect(docEntries(answer)).toEqual(ENTRIES);
  });

  it.each([null, 'x', { docs: 'x' }, { items: ENTRIES }])('reads %j as no documents', (answer) => {
    expect(docEntries(answer)).toEqual([]);
  });

  it.each([
    [' tavrin ', [1]],
    ['名单', [2]],
    ['', [1, 2]],
    ['周报', []],
  ])('search %j keeps titles that contain it, in any case', (search, ids) => {
    expect(filterDocs(ENTRIES, search).map((entry) => entry.id)).toEqual(ids);
  });

  // The type is looked up exactly as written, so "Markdown" with a capital is not editable, while
  // a missing type is.
  it.each([
    ['markdown', true],
    ['doc', true],
    [undefined, true],
    ['sheet', false],
    ['Markdown', false],
  ])('type %s is editable: %s', (docType, editable) => {
    expect(isEditableType(docType)).toBe(editable);
  });

  // A missing can_edit counts as permission, but can_edit true does not make a sheet editable.
  it('offers editing only where the type allows and the server does not refuse it', () => {
    const doc: Doc = { id: 1, title: 't', content: '' };
    expect([
      canEdit(doc),
      canEdit({ ...doc, can_edit: false }),
      canEdit({ ...doc, doc_type: 'sheet', can_edit: true }),
    ]).toEqual([true, false, false]);
  });

  it('shows the owner and the time of a row only when present', () => {
    expect(entryMeta(ENTRIES[0]!)).toBe('王浩然 · 03-14 10:05');
    expect(entryMeta(ENTRIES[1]!)).toBe('');
    // An unreadable time yields an empty part, which is dropped together with its separator.
    expect(entryMeta({ id: 3, title: 't', owner_name: '许文博', updated_at: 'soon' })).toBe('许文博');
  });

  it('opens a content that is not text as empty', () => {
    expect(openedDoc({ id: 3, title: '表', version: 2, content: { cells: [] } }, 3)).toEqual({
      id: 3,
      title: '表',
      version: 2,
      content: '',
    });
  });

  it('sends the version read at opening, then the one each save returned', () => {
    const opened = openedDoc({ id: 5, title: '周报', version: 4, content: '旧' }, 5);
    expect(saveBody(opened, '新')).toEqual({ title: '周报', content: '新', expected_version: 4 });
    const once = savedDoc(opened, { version: 5, updated_at: 'x' }, '新');
    expect(saveBody(once, '更新')).toEqual({ title: '周报', content: '更新', expected_version: 5 });
    // A null answer adds no fields, so the held version 5 stays while the text still becomes the
    // one just sent.
    expect(savedDoc(once, null, '更新')).toMatchObject({ version: 5, content: '更新' });
  });
});

describe('document types', () => {
  it.each([
    ['markdown', '文档'],
    ['doc', '文档'],
    ['sheet', '表格'],
    ['pdf', 'PDF'],
    ['mindmap', '文件'],
    ['constructor', '文件'],
    [undefined, ''],
  ])('%s shows as %s', (type, label) => expect(docTypeLabel(type)).toBe(label));
});
