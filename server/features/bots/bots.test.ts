import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const tokenFor = async (phone: string) => (await apiAs(server, phone)).token;

const getBots = (token?: string) =>
  fetch(`${server.url}/api/bots`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('GET /api/bots', () => {
  it('lists the bots of the user’s company with persona, model and face', async () => {
    const res = await getBots(await tokenFor('13900000001'));
    expect(res.status).toBe(200);
    const bots = (await res.json()) as Record<string, unknown>[];
    expect(bots.map((b) => b.name)).toEqual(['销售助手', '招聘助手', '数据分析师', '文案写手']);
    expect(bots[0]).toEqual({
      id: expect.any(Number),
      name: '销售助手',
      description: '跟进客户、整理商机、起草报价',
      prompt: expect.stringContaining('销售助手'),
      model: 'tavrin-pro',
      emoji: '💼',
    });
  });

  it('leaves out the bots of other companies and gives an avatar when one is set', async () => {
    const { db } = server.ctx;
    const other = Number(await db.insert("INSERT INTO tenants (code, name) VALUES ('other', '别家公司')"));
    await db.run("INSERT INTO bots (tenant_id, name, persona_prompt) VALUES (?, '别家助手', '别家')", other);
    await db.run("UPDATE bots SET avatar = '/static/bots/writer.png', emoji = NULL WHERE name = '文案写手'");
    const bots = (await (await getBots(await tokenFor('13900000000'))).json()) as Record<string, unknown>[];
    expect(bots.map((b) => b.name)).not.toContain('别家助手');
    expect(bots.at(-1)).toMatchObject({ name: '文案写手', avatar: '/static/bots/writer.png' });
    expect(bots.at(-1)).not.toHaveProperty('emoji');
  });

  it('needs a signed-in user', async () => {
    expect((await getBots()).status).toBe(401);
  });
});
