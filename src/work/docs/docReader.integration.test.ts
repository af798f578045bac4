// @vitest-environment node
// Two readers of one document, as two pages of the same user, through the real request client and the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { PHONES } from '../../../server/testing/apiAs';
import { request } from '../../net';
import { createDocReader, hasUnsavedEdits } from './docReader';
import { createDocsApi } from './docsApi';
import { standInServer } from '../../net/testing/standInServer';

standInServer({ signIn: PHONES.frontEnd });

const api = createDocsApi(request);
/**
 * Each call builds a reader with its own state and generation counter, so two pages share nothing
 * but the api and the server. The spies stand in for the screen's messages and list reload.
 */
const page = () => {
  const toasts = { success: vi.fn(), error: vi.fn(), onSaved: vi.fn() };
  return { toasts, reader: createDocReader({ api, ...toasts }) };
};

describe('the document reader', () => {
  it('refuses the second of two saves from one version, keeping its text until the newer one is loaded', async () => {
    const created = (await api.create('需求草稿')) as { id: number };
    const first = page();
    const second = page();
    await first.reader.open(created.id);
    // Both pages must read before either saves; that is what leaves the second one holding version
    // 1 once the first has moved the server to 2.
    await second.reader.open(created.id);

    first.reader.edit();
    first.reader.setText('# 需求\n\n第一页写的');
    await first.reader.save();
    expect(first.toasts.success).toHaveBeenCalledWith('已保存');
    expect(first.toasts.onSaved).toHaveBeenCalledTimes(1);
    expect(first.reader.getSnapshot()).toMatchObject({ editing: false, doc: { version: 2 } });

    second.reader.edit();
    second.reader.setText('第二页写的');
    // Sends expected_version 1 against the server's 2. The refusal sets the conflict flag but
    // touches neither the text nor the held document, so the edits still count as unsaved.
    await second.reader.save();
    expect(second.toasts.error).toHaveBeenCalledWith('文档已被更新为第 2 版，请先载入最新版本再保存');
    const refused = second.reader.getSnapshot();
    expect(refused).toMatchObject({ editing: true, conflict: true, text: '第二页写的', doc: { version: 1 } });
    expect(hasUnsavedEdits(refused)).toBe(true);

    await second.reader.loadLatest();
    expect(second.reader.getSnapshot()).toMatchObject({
      editing: false,
      conflict: false,
      text: '# 需求\n\n第一页写的',
      doc: { version: 2 },
    });
    // The second page now holds version 2, so this save is accepted and yields 3.
    second.reader.edit();
    second.reader.setText('# 需求\n\n两页合并');
    await second.reader.save();
    // The reader's save checks for an open document and a running save, not for edit mode, so this
    // request goes out although the first page's editor is closed.
    await first.reader.save();
    expect(second.reader.getSnapshot().doc?.version).toBe(3);
    // The first page still holds version 2 and its unchanged text: its save is refused in turn.
    expect(first.reader.getSnapshot().conflict).toBe(true);
  });

  it('keeps what was typed while a save was under way, in the editor and unsaved', async () => {
    const created = (await api.create('会议记录')) as { id: number };
    const { reader } = page();
    await reader.open(created.id);
    reader.edit();
    reader.setText('第一段');
    // Deliberately not awaited: save takes its copy of the text before its first await, so the
    // next line changes the reader's text but not the request.
    const saving = reader.save();
    reader.setText('第一段\n第二段');
    await saving;
    const after = reader.getSnapshot();
    // The text no longer equals what was sent, so only the held document is replaced: version 2
    // with the first paragraph, while the editor keeps both paragraphs.
    expect(after).toMatchObject({
      editing: true,
      text: '第一段\n第二段',
      doc: { version: 2, content: '第一段' },
    });
    expect(hasUnsavedEdits(after)).toBe(true);
    await reader.save();
    expect(reader.getSnapshot()).toMatchObject({
      editing: false,
      doc: { version: 3, content: '第一段\n第二段' },
    });
  });

  it('reports a document that is gone without opening anything', async () => {
    const { reader, toasts } = page();
    await reader.open(999_999);
    expect(toasts.error).toHaveBeenCalledWith('文档不存在');
    expect(reader.getSnapshot().doc).toBeNull();
  });

  it('ignores an answer that arrives after the drawer closed', async () => {
    const { reader } = page();
    const created = (await api.create('随手记')) as { id: number };
    // Opening takes generation 1 and closing moves it to 2 before the answer arrives, so the late
    // document fails the comparison and is dropped.
    const opening = reader.open(created.id);
    reader.close();
    await opening;
    expect(reader.getSnapshot().doc).toBeNull();
  });
});
