import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let owner: ReturnType<typeof apiAs>;
let sales: ReturnType<typeof apiAs>;
let front: ReturnType<typeof apiAs>;

beforeAll(async () => {
  server = await startTestServer();
  owner = apiAs(server, PHONES.owner);
  sales = apiAs(server, PHONES.salesDirector);
  front = apiAs(server, PHONES.frontEnd);
});
afterAll(() => server.close());

const titles = (body: { title: string }[]) => body.map((d) => d.title).sort();
const docId = async (title: string) =>
  ((await owner.get('/api/docs/tree?include_all=true')).body as { id: number; title: string }[]).find(
    (d) => d.title === title,
  )!.id;

describe('documents', () => {
  it('lists own, company-shared and shared-with-me documents', async () => {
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
    const refused = await sales.get('/api/docs/tree?include_all=true');
    expect(refused).toEqual({ status: 403, body: { detail: '仅企业负责人可查看全公司文档' } });
    const all = titles((await owner.get('/api/docs/tree?include_all=true')).body);
    expect(all).toContain('个人周报-林晓雯');
    expect(titles((await owner.get('/api/docs/tree')).body)).not.toContain('个人周报-林晓雯');
  });

  it('reads a document for those allowed, refusing others', async () => {
    const report = await docId('个人周报-林晓雯');
    expect((await front.get(`/api/docs/${report}`)).body).toMatchObject({
      title: '个人周报-林晓雯',
      version: 1,
      content: expect.stringContaining('会议纪要'),
    });
    expect((await owner.get(`/api/docs/${report}`)).status).toBe(200);
    const denied = await sales.get(`/api/docs/${report}`);
    expect(denied.status).toBe(403);
    expect(denied.body.detail).toEqual(expect.any(String));
    expect((await sales.get(`/api/docs/${await docId('华南经销商名单')}`)).status).toBe(200);
    expect((await sales.get('/api/docs/9999')).status).toBe(404);
  });
});

describe('live meetings', () => {
  it('lists the meetings a user hosts or joins, and every meeting to the owner', async () => {
    const mine = (await front.get('/api/live-meetings')).body;
    expect(mine.map((m: { title: string }) => m.title)).toEqual(['Tavrin 2.0 发布前站会']);
    expect(mine[0]).toMatchObject({
      status: 'scheduled',
      join_code: expect.stringMatching(/^\d{6}$/),
      host_name: '王浩然',
      participant_count: 5,
    });
    expect(mine[0].guest_token).toBeUndefined();
    const all = (await owner.get('/api/live-meetings')).body;
    expect(all.map((m: { status: string }) => m.status)).toEqual(['active', 'scheduled', 'ended', 'ended']);
  });
});
