import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const slugs = async (phone: string) =>
  ((await (await apiAs(server, phone)).get('/api/skills/mine')).body as { slug: string; mine: boolean }[])
    .filter((skill) => skill.mine)
    .map((skill) => skill.slug);

describe('skills', () => {
  it("lists the company's skills with their categories and versions, then the user's own", async () => {
    const { status, body } = await (await apiAs(server, PHONES.frontEnd)).get('/api/skills/mine');
    expect(status).toBe(200);
    expect(body[0]).toEqual({
      slug: 'meeting-minutes',
      name: '会议纪要整理',
      description: '把会议速记整理成纪要，并列出待办与负责人',
      category: '办公效率',
      version: '1.2.0',
      mine: false,
      updated_at: expect.any(String),
    });
    expect(body.filter((s: { mine: boolean }) => !s.mine)).toHaveLength(7);
    expect(await slugs(PHONES.frontEnd)).toEqual([
      'mod-release-board',
      'frontend-snippets',
      'standup-prompts',
    ]);
  });

  it("never shows one colleague's own skills to another", async () => {
    expect(await slugs(PHONES.salesDirector)).toEqual(['mod-visit-log']);
    expect(await slugs(PHONES.finance)).toEqual([]);
  });
});
