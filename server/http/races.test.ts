import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES, type ApiAnswer } from '../testing/apiAs';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Race = () => Promise<{ racers: [() => Promise<ApiAnswer>, () => Promise<ApiAnswer>]; refusal: RegExp }>;

/** Changes two requests may ask for at the same moment, where only one of them can take place. */
const RACES: [string, Race][] = [
  [
    'two saves of one document version',
    async () => {
      const owner = await apiAs(server, PHONES.owner);
      const { body } = await owner.post('/api/docs', { title: '竞速文档', content: '初稿' });
      const save = (content: string) => () =>
        owner.call('PUT', `/api/docs/${body.id}`, { content, expected_version: body.version });
      return {
        racers: [save('甲'), save('乙')],
        refusal: /^文档已被更新为第 \d+ 版，请先载入最新版本再保存$/,
      };
    },
  ],
  [
    'taking and declining one task',
    async () => {
      const owner = await apiAs(server, PHONES.owner);
      const executor = await apiAs(server, PHONES.frontEnd);
      const { body } = await owner.post('/api/tasks', { title: '竞速任务', assignee_ids: [executor.id] });
      const step = (action: string) => () => executor.post(`/api/tasks/${body.id}/${action}`);
      return {
        racers: [step('accept'), step('reject')],
        refusal: /^任务(进行中|已被拒单)，不能(拒单|接单)$/,
      };
    },
  ],
  [
    'two pushes of one conversation revision',
    async () => {
      const user = await apiAs(server, PHONES.backEnd);
      const push = (title: string) => () =>
        user.call('PUT', '/api/sync/sessions/s_race', { title, rev: 1, snapshot: [] });
      return { racers: [push('甲'), push('乙')], refusal: /^会话已有更新的版本（1）$/ };
    },
  ],
];

describe('requests racing for one change', () => {
  it.each(RACES)('let one of %s through and refuse the other as if it came second', async (_race, race) => {
    const { racers, refusal } = await race();
    const answers = await Promise.all(racers.map((run) => run()));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.body.detail).toMatch(refusal);
  });
});
