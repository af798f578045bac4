import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let owner: Awaited<ReturnType<typeof apiAs>>;
let sales: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  sales = await apiAs(server, PHONES.salesDirector);
  front = await apiAs(server, PHONES.frontEnd);
});
afterAll(() => server.close());

/**
 * Sorting makes the comparison independent of the listing's order, which follows the update time.
 */
const titles = (body: { title: string }[]) => body.map((d) => d.title).sort();
/**
 * Looks the id up through the owner's full listing, since that also holds private documents. A
 * title that is not there makes the lookup throw and so fails the test.
 */
const docId = async (title: string) =>
  ((await owner.get('/api/docs/tree?include_all=true')).body as { id: number; title: string }[]).find(
    (d) => d.title === title,
  )!.id;

describe('documents', () => {
  it('lists own, company-shared and shared-with-me documents', async () => {
    // Three of these are shared with the whole company, one is the sales director's own private
    // document, and the dealer list arrives through a row in `doc_shares`. The two other private
    // seeds must stay out.
    expect(titles((await sales.get('/api/docs/tree')).body)).toEqual(
      [
        'Tavrin 2.0 发布计划',
        '员工差旅报销制度',
        '年货礼盒A款包装设计说明',
        '盒马年货供货合同要点',
        '华南经销商名单',
      ].sort(),
    );
    expect((await front.get('/api/docs/tree')).body[0]).toMatchObject({
      owner_name: expect.any(String),
      updated_at: expect.any(String),
      doc_type: expect.any(String),
    });
  });

  it('opens the whole company only to its owner', async () => {
    // Asking for the whole company without being its owner is refused outright; the flag is not
    // quietly dropped in favour of the normal list.
    const refused = await sales.get('/api/docs/tree?include_all=true');
    expect(refused).toEqual({ status: 403, body: { detail: '仅企业负责人可查看全公司文档' } });
    const all = titles((await owner.get('/api/docs/tree?include_all=true')).body);
    expect(all).toContain('个人周报-林晓雯');
    // Without the flag even the company's owner gets the ordinary reading rule, so a private
    // report that nobody shared with them is absent.
    expect(titles((await owner.get('/api/docs/tree')).body)).not.toContain('个人周报-林晓雯');
  });

  it('reads a document for those allowed, refusing others', async () => {
    const report = await docId('个人周报-林晓雯');
    expect((await front.get(`/api/docs/${report}`)).body).toMatchObject({
      title: '个人周报-林晓雯',
      version: 1,
      content: expect.stringContaining('会议纪要'),
    });
    // The report is private and unshared, so only the company owner's right to read everything
    // lets this through.
    expect((await owner.get(`/api/docs/${report}`)).status).toBe(200);
    const denied = await sales.get(`/api/docs/${report}`);
    expect(denied.status).toBe(403);
    expect(denied.body.detail).toEqual(expect.any(String));
    // This document is private too, but a share by name opens it.
    expect((await sales.get(`/api/docs/${await docId('华南经销商名单')}`)).status).toBe(200);
    // An id that matches no row is answered with 404 before any reading right is looked at.
    expect((await sales.get('/api/docs/9999')).status).toBe(404);
  });
});

describe('writing documents', () => {
  const create = (who: Awaited<ReturnType<typeof apiAs>>, body: unknown) => who.post('/api/docs', body);
  const save = (who: Awaited<ReturnType<typeof apiAs>>, id: number, body: unknown) =>
    who.call('PUT', `/api/docs/${id}`, body);

  it('creates a private Markdown document, and each save carries the version the next one sends', async () => {
    // The padded title must come back trimmed, and empty content is valid, unlike an empty title.
    const created = await create(front, { title: '  组件规范  ', doc_type: 'markdown', content: '' });
    expect(created).toMatchObject({
      status: 201,
      body: {
        title: '组件规范',
        doc_type: 'markdown',
        version: 1,
        content: '',
        can_edit: true,
        visibility: 'private',
      },
    });
    const id = created.body.id as number;
    // A new document starts private, so a colleague is refused straight after its creation.
    expect((await sales.get(`/api/docs/${id}`)).status).toBe(403);

    const first = await save(front, id, { title: '组件规范', content: '# 按钮', expected_version: 1 });
    expect(first.body).toMatchObject({ version: 2, content: '# 按钮', title: '组件规范' });
    // The title is left out on purpose: a save keeps the stored value of a field it does not send.
    const second = await save(front, id, { content: '# 按钮\n\n- 主按钮', expected_version: 2 });
    expect(second.body).toMatchObject({ version: 3, title: '组件规范' });

    // The row is at version 3 by now, so a save still naming version 2 matches nothing and gets
    // 409 along with the current version.
    const stale = await save(front, id, { title: '组件规范', content: '旧稿', expected_version: 2 });
    expect(stale).toEqual({
      status: 409,
      body: { detail: '文档已被更新为第 3 版，请先载入最新版本再保存', version: 3 },
    });
    // Reading again proves that the refused save changed neither the content nor the version.
    expect((await front.get(`/api/docs/${id}`)).body).toMatchObject({
      version: 3,
      content: '# 按钮\n\n- 主按钮',
    });
  });

  it('lets the owner and those it is shared with by name write, and no one else', async () => {
    const dealers = await docId('华南经销商名单');
    // The sales director does not own this list; the share by name is what grants writing, and the
    // version goes from 1 to 2.
    const byShare = await save(sales, dealers, { content: '| 经销商 |\n|---|', expected_version: 1 });
    expect(byShare).toMatchObject({ status: 200, body: { version: 2, can_edit: true } });

    const policy = await docId('员工差旅报销制度');
    // Company-wide sharing grants reading only, so the document opens with `can_edit` false and
    // the save below is refused.
    expect((await sales.get(`/api/docs/${policy}`)).body.can_edit).toBe(false);
    const readOnly = await save(sales, policy, { content: '改掉', expected_version: 1 });
    expect(readOnly).toEqual({ status: 403, body: { detail: '你没有编辑该文档的权限' } });
    const report = await docId('个人周报-林晓雯');
    // The company owner may read this report but not change it, since reading everything does not
    // include writing.
    expect((await save(owner, report, { content: '改掉', expected_version: 1 })).status).toBe(403);
    // Someone who cannot even read the document is told so, instead of being told that editing is
    // not allowed.
    expect((await save(sales, report, { content: '改掉', expected_version: 1 })).body.detail).toBe(
      '你没有查看该文档的权限',
    );
  });

  it('knows nothing of another company’s documents', async () => {
    const db = server.ctx.db;
    const tenant = Number(await db.insert("INSERT INTO tenants (code, name) VALUES ('other', '别家')"));
    const stranger = Number(
      await db.insert(
        "INSERT INTO users (tenant_id, name, phone, password_hash, created_at) VALUES (?, '外人', '13800000000', 'x', 0)",
        tenant,
      ),
    );
    const id = Number(
      await db.insert(
        "INSERT INTO docs (tenant_id, title, content, owner_id, created_at, updated_at) VALUES (?, '别家文档', '', ?, 0, 0)",
        tenant,
        stranger,
      ),
    );
    expect((await owner.get(`/api/docs/${id}`)).status).toBe(404);
    expect(await save(owner, id, { content: 'x', expected_version: 1 })).toEqual({
      status: 404,
      body: { detail: '文档不存在' },
    });
  });

  // Each row gives a case name, a body and the exact message expected. The title of three spaces
  // has characters in it and fails only once trimmed, while 201 and 200,001 characters lie one
  // past their limits.
  it.each([
    ['a title of spaces', { title: '   ' }, '文档标题不能为空'],
    ['no title', { content: '' }, '缺少字段 title'],
    ['a title that is a number', { title: 42 }, '字段 title 不正确：应为文本'],
    ['a title over 200 characters', { title: '长'.repeat(201) }, '字段 title 不正确：最多 200 个字符'],
    [
      'an unknown type',
      { title: '表', doc_type: 'exe' },
      '字段 doc_type 不正确：只能是 markdown、doc、sheet',
    ],
    [
      'a NUL in the content',
      { title: '文', content: 'a\u0000b' },
      '字段 content 不正确：含有无效字符（NUL 或不成对的代理字符）',
    ],
    ['a lone surrogate', { title: '文\ud800' }, '字段 title 不正确：含有无效字符（NUL 或不成对的代理字符）'],
    [
      'content over the size limit',
      { title: '大', content: 'x'.repeat(200_001) },
      '字段 content 不正确：最多 200000 个字符',
    ],
    ['a list for a body', ['title'], '字段 body 不正确：应为对象'],
  ])('refuses to create with %s', async (_case, body, detail) => {
    expect(await create(front, body)).toEqual({ status: 400, body: { detail } });
  });

  // Text, booleans and fractions must be refused as versions and not converted: `'1'` or `true`
  // turned into 1 would match the fresh draft's version and save.
  it.each([
    ['no version', { content: 'x' }, '缺少字段 expected_version'],
    [
      'the version as text',
      { content: 'x', expected_version: '1' },
      '字段 expected_version 不正确：应为整数',
    ],
    [
      'true for a version',
      { content: 'x', expected_version: true },
      '字段 expected_version 不正确：应为整数',
    ],
    [
      'a fractional version',
      { content: 'x', expected_version: 1.5 },
      '字段 expected_version 不正确：应为整数',
    ],
    ['content that is not text', { content: 7, expected_version: 1 }, '字段 content 不正确：应为文本'],
  ])('refuses to save with %s', async (_case, body, detail) => {
    // A fresh draft owned by the caller rules out a missing document or a missing right, leaving
    // the body as the only cause of the 400.
    const id = (await create(front, { title: '草稿' })).body.id as number;
    expect(await save(front, id, body)).toEqual({ status: 400, body: { detail } });
  });
});

describe('live meetings', () => {
  it('lists the meetings a user hosts or joins, and every meeting to the owner', async () => {
    const mine = (await front.get('/api/live-meetings')).body;
    // Exactly one meeting is expected here, so one the user neither hosts nor joins would fail the
    // comparison.
    expect(mine.map((m: { title: string }) => m.title)).toEqual(['Tavrin 2.0 发布前站会']);
    expect(mine[0]).toMatchObject({
      status: 'scheduled',
      join_code: expect.stringMatching(/^\d{6}$/),
      host_name: '王浩然',
      participant_count: 5,
    });
    // The guest token must not appear in the listing, even for a participant.
    expect(mine[0].guest_token).toBeUndefined();
    const all = (await owner.get('/api/live-meetings')).body;
    // This comparison is not sorted, so it also fixes the order: active first, then scheduled,
    // then ended.
    expect(all.map((m: { status: string }) => m.status)).toEqual(['active', 'scheduled', 'ended', 'ended']);
  });
});
