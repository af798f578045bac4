import { placeholders, type Db } from '../../db/database';
import { deptAncestry, isoTime, type Viewer } from '../directory/people';
import { relevance, searchTerms } from '../memory/relevance';
import { trigramRanks, type RankedText } from './trigramRank';

interface ArticleRow {
  id: number;
  title: string;
  category: string;
  content: string;
  source: string;
  dept_id: number | null;
  updated_at: number;
}

/** Overlapping three-character pieces of every word of the query, the units the trigram index knows. */
function trigrams(query: string): string[] {
  const grams = new Set<string>();
  for (const word of query.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []) {
    const chars = [...word];
    // 包材延期 gives 包材延 and 材延期, while 复盘 gives nothing and is left to the direct lookup.
    for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
  }
  return [...grams];
}

/** How many of the best-ranked articles are weighed further. */
const RANKED_MAX = 200;

/** Each piece is quoted, so nothing in the question is read as search syntax. */
const matchExpression = (grams: string[]) => grams.map((g) => `"${g.replaceAll('"', '""')}"`).join(' OR ');

function snippet(content: string, terms: string[]): string {
  const lower = content.toLowerCase();
  const at = terms.map((t) => lower.indexOf(t)).filter((i) => i >= 0);
  // Starts 30 characters before the earliest match to show some context: a match at 50 starts the
  // snippet at 20. Without a match it starts at the beginning.
  const start = at.length === 0 ? 0 : Math.max(0, Math.min(...at) - 30);
  const text = content
    .slice(start, start + 120)
    .replace(/\s+/g, ' ')
    .trim();
  return `${start > 0 ? '…' : ''}${text}${start + 120 < content.length ? '…' : ''}`;
}

/** The company's articles holding any of the pieces, best first, with their rank (lower is better). */
async function rankedByIndex(
  db: Db,
  tenantId: number,
  grams: string[],
): Promise<{ id: number; rank: number }[]> {
  if (db.engine === 'sqlite') {
    return db.all<{ id: number; rank: number }>(
      `SELECT kb_fts.rowid AS id, bm25(kb_fts, 3.0, 1.0) AS rank
         FROM kb_fts JOIN kb_articles a ON a.id = kb_fts.rowid
         WHERE kb_fts MATCH ? AND a.tenant_id = ?
         ORDER BY rank LIMIT ${RANKED_MAX}`,
      matchExpression(grams),
      tenantId,
    );
  }
  const all = await db.all<RankedText & { tenant_id: number }>(
    'SELECT id, tenant_id, title, content FROM kb_articles ORDER BY id',
  );
  const ranks = trigramRanks(all, grams);
  return all
    .filter((a) => a.tenant_id === tenantId && ranks.has(a.id))
    .map((a) => ({ id: a.id, rank: ranks.get(a.id)! }))
    .sort((x, y) => x.rank - y.rank)
    .slice(0, RANKED_MAX);
}

/** Articles the viewer may read that best answer the question, each with where it comes from. */
export async function searchArticles(db: Db, viewer: Viewer, query: string, top: number) {
  const grams = trigrams(query);
  const terms = searchTerms(query);
  const candidates = new Map<number, number>();
  if (grams.length > 0) {
    for (const row of await rankedByIndex(db, viewer.tenant_id, grams)) candidates.set(row.id, row.rank);
  }
  // Words shorter than three characters are below the index's grain: look them up directly.
  for (const term of terms.filter((t) => [...t].length < 3)) {
    const rows = (await db.all(
      `SELECT id FROM kb_articles WHERE tenant_id = ? AND (instr(lower(title), ?) > 0 OR instr(lower(content), ?) > 0)`,
      viewer.tenant_id,
      term,
      term,
    )) as { id: number }[];
    for (const row of rows) if (!candidates.has(row.id)) candidates.set(row.id, 0);
  }
  if (candidates.size === 0) return [];
  const ids = [...candidates.keys()];
  const articles = (await db.all(
    `SELECT * FROM kb_articles WHERE tenant_id = ? AND id IN (${placeholders(ids)})`,
    viewer.tenant_id,
    ...ids,
  )) as ArticleRow[];
  const myDepts = new Set(viewer.dept_id === null ? [] : await deptAncestry(db, viewer.dept_id));
  return articles
    .filter((a) => viewer.is_boss || a.dept_id === null || myDepts.has(a.dept_id))
    .map((a) => ({
      article: a,
      score: relevance(a.title, terms) * 2 + relevance(a.content, terms) - (candidates.get(a.id) ?? 0) / 10,
    }))
    .sort((x, y) => y.score - x.score || x.article.id - y.article.id)
    .slice(0, top)
    .map(({ article, score }) => ({
      article_id: article.id,
      title: article.title,
      category: article.category,
      snippet: snippet(article.content, terms),
      score: Math.round(score * 100) / 100,
      citation: {
        ref: `kb:${article.id}`,
        title: article.title,
        source: article.source,
        updated_at: isoTime(article.updated_at),
      },
    }));
}
