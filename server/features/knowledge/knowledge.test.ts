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

const search = (user: typeof owner, query: string, top?: number) =>
  user.post('/api/kb/search', { query, top });
const hitTitles = (body: { hits: { title: string }[] }) => body.hits.map((h) => h.title);

describe('knowledge base search', () => {
  it('finds Chinese articles from the full-text index, best first, each hit with its citation', async () => {
    // The whole hit is compared with toEqual, so adding or renaming a field in the search result
    // fails here.
    const { status, body } = await search(front, '出差住宿标准是多少', 3);
    expect(status).toBe(200);
    expect(body.hits[0]).toEqual({
      article_id: expect.any(Number),
      title: '差旅报销制度',
      category: '行政制度',
      snippet: expect.stringContaining('住宿标准'),
      score: expect.any(Number),
      citation: {
        ref: `kb:${body.hits[0].article_id}`,
        title: '差旅报销制度',
        source: '《星衡智能员工手册》第 5 章 差旅管理',
        updated_at: expect.any(String),
      },
    });
    expect(body.hits.length).toBeLessThanOrEqual(3);
  });

  // The queries take different paths. 年假 has two characters, too short for a trigram, and needs
  // the direct lookup; 供应商延误 gives 供应商, 应商延 and 商延误; lower-case sop has to match SOP in the title.
  it.each([
    ['年假', '年假与请假规定'],
    ['供应商延误', '采购与供应商管理 SOP'],
    ['sop', '采购与供应商管理 SOP'],
    ['包材延期 复盘', '2022 年年货项目复盘'],
  ])('"%s" finds %s', async (query, title) => {
    expect(hitTitles((await search(owner, query)).body)).toContain(title);
  });

  it('keeps department-only articles to that department and the owner', async () => {
    // The same query is sent by three users, so the missing title for the last one comes from the
    // department filter and not from a failed match.
    expect(hitTitles((await search(sales, '报价毛利')).body)).toContain('大客户报价与折扣权限');
    expect(hitTitles((await search(owner, '报价毛利')).body)).toContain('大客户报价与折扣权限');
    expect(hitTitles((await search(front, '报价毛利')).body)).not.toContain('大客户报价与折扣权限');
  });

  it('reads search syntax as plain text and refuses an empty query', async () => {
    // Quotes, the star and the bracket are dropped when the query is split into words. NEAR
    // becomes the quoted pieces "nea" and "ear", so FTS5 does not see an operator.
    const odd = await search(owner, '"OR* NEAR( 报销"');
    expect(odd.status).toBe(200);
    expect(hitTitles(odd.body)).toContain('差旅报销制度');
    // A query without matches is a normal answer with an empty list; only a blank query or a top
    // above 10 is an error.
    expect((await search(owner, '没有这样的内容xyz')).body.hits).toEqual([]);
    expect((await search(owner, '   ')).status).toBe(400);
    expect((await search(owner, '报销', 11)).status).toBe(400);
  });
});

describe('memory context', () => {
  it('answers profile, the notes that fit the question and the department memories of the user and above', async () => {
    const { body } = await owner.get(`/api/memory/context?q=${encodeURIComponent('盒马交期会不会违约')}`);
    expect(body.profile.map((p: { content: string }) => p.content)).toContain(
      '最关注年货礼盒交付与 Q4 营收目标',
    );
    // Exact equality also proves that notes which do not fit the question stay out.
    expect(body.notes.map((n: { content: string }) => n.content)).toEqual([
      '盒马合同约定每延迟一天按合同金额 0.5% 计违约金，需重点盯交期。',
    ]);
    // Department memories are expected even with an empty question, since they depend on who asks.
    const frontDept = (await front.get('/api/memory/context?q=')).body.dept.map(
      (d: { content: string }) => d.content,
    );
    expect(frontDept).toContain('发布前一周冻结需求，只修复阻断性缺陷。');
    expect(frontDept).toContain('公司差旅住宿标准：一线城市每晚 600 元以内，其他城市 400 元以内。');
    expect(frontDept).not.toContain('大客户报价毛利不得低于 28%，低于须总经理审批。');
  });
});

describe('ontology', () => {
  const resolve = async (q: string, kind?: string) =>
    (await owner.get(`/api/ontology/resolve?q=${encodeURIComponent(q)}${kind ? `&kind=${kind}` : ''}`)).body;
  // Looks ids up by name because they depend on insertion order. It takes the best match and
  // throws if there is none.
  const idOf = async (q: string) => (await resolve(q)).matches[0].entity_id as number;

  it.each([
    ['CTO', 'person', '马一诺'],
    ['华新李经理', 'person', '李建国'],
    ['SO-2026-907', 'sales_order', '盒马年货订单'],
    ['礼盒A款', 'sku', '年货礼盒A款'],
    ['市场部', 'dept', '市场部'],
  ])('resolves %s to the %s %s', async (query, kind, name) => {
    expect((await resolve(query)).matches[0]).toMatchObject({ kind, name, entity_id: expect.any(Number) });
  });

  it('filters by kind and refuses an unknown kind', async () => {
    expect((await resolve('年货礼盒', 'project')).matches.map((m: { name: string }) => m.name)).toEqual([
      '年货礼盒项目',
    ]);
    expect((await owner.get('/api/ontology/resolve?q=x&kind=planet')).status).toBe(400);
    expect((await resolve('查无此物')).matches).toEqual([]);
  });

  it('follows a supplier delay downstream to the orders and their value', async () => {
    // Four hops are enough to get from the supplier through purchase order, assembly and product
    // to the customer orders.
    const { body } = await owner.get(`/api/ontology/entities/${await idOf('华新包材')}/impact?max_hops=4`);
    expect(body.affected.map((a: { name: string }) => a.name)).toEqual(
      expect.arrayContaining([
        '礼盒包材采购单',
        '年货礼盒A款组装',
        '年货礼盒A款',
        '盒马年货订单',
        '天猫旗舰店年货订单',
      ]),
    );
    expect(body.summary).toMatchObject({ total_affected: body.affected.length, amount_at_risk: 1280000 });
    // The same walk cut to one hop must stop at the purchase order, which shows that max_hops
    // limits the depth.
    const shallow = (await owner.get(`/api/ontology/entities/${await idOf('华新包材')}/impact?max_hops=1`))
      .body;
    expect(shallow.affected.map((a: { name: string; hops: number }) => [a.name, a.hops])).toEqual([
      ['礼盒包材采购单', 1],
    ]);
  });

  it('traces an order delay upstream to the link that added most of it', async () => {
    const { body } = await owner.get(
      `/api/ontology/entities/${await idOf('SO-2026-907')}/root-cause?max_hops=6`,
    );
    // Net delay is what a link adds itself. The summary below gives these 24 hours as 60% of the
    // total, which makes the whole delay 40 hours.
    expect(body.root_cause).toMatchObject({ name: '华新包材', net_delay_hours: 24 });
    expect(body.chain).toEqual([
      '华新包材',
      '礼盒包材采购单',
      '年货礼盒A款组装',
      '年货礼盒A款',
      '盒马年货订单',
    ]);
    expect(body.net_delay_summary).toBe('主因：华新包材（供应商）净延误 24 小时，占总延误 60%');
    // A supplier without delay still answers normally, with a null root cause and a sentence
    // saying so.
    const onTime = (await owner.get(`/api/ontology/entities/${await idOf('盛彩印务')}/root-cause`)).body;
    expect(onTime).toMatchObject({ root_cause: null, net_delay_summary: '盛彩印务当前没有延误' });
  });

  it('answers unknown entities with 404 and too deep walks with 400', async () => {
    expect((await owner.get('/api/ontology/entities/99999/impact')).status).toBe(404);
    // Nine hops are refused while the six used above are accepted.
    expect((await owner.get('/api/ontology/entities/1/root-cause?max_hops=9')).status).toBe(400);
  });
});
