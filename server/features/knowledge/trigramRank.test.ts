import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { trigramRanks, type RankedText } from './trigramRank';

// The ranking computed from the articles must be the one SQLite's full-text index answers, so that the search
// gives the same scores on every engine. It is checked here against the index itself.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({}, undefined, { engine: 'sqlite' });
});
afterAll(() => server.close());

describe('the ranking of the trigram pieces', () => {
  it.each([
    ['one piece', ['住宿标']],
    ['pieces of several words', ['出差住', '差住宿', '住宿标', '宿标准', '标准是']],
    ['latin and Chinese, letter case folded', ['sop', '供应商']],
    ['a piece nothing holds beside one half the articles hold', ['xyz', '负责人']],
  ])('is the index’s bm25 for %s', async (_case, grams) => {
    const { db } = server.ctx;
    const expression = grams.map((g) => `"${g}"`).join(' OR ');
    const fromIndex = await db.all<{ id: number; rank: number }>(
      'SELECT rowid AS id, bm25(kb_fts, 3.0, 1.0) AS rank FROM kb_fts WHERE kb_fts MATCH ? ORDER BY rowid',
      expression,
    );
    const articles = await db.all<RankedText>('SELECT id, title, content FROM kb_articles ORDER BY id');
    const computed = trigramRanks(articles, grams);
    expect(fromIndex.length).toBeGreaterThan(0);
    expect([...computed.keys()].sort((a, b) => a - b)).toEqual(fromIndex.map((r) => r.id));
    for (const { id, rank } of fromIndex) expect(computed.get(id)).toBeCloseTo(rank, 9);
  });
});
