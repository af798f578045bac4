/**
 * Search terms of a free-text question: latin words and digits as they are, and each Chinese run cut into
 * overlapping two-character pieces, since Chinese text has no spaces between words.
 */
export function searchTerms(query: string): string[] {
  const terms = new Set<string>();
  for (const run of query.toLowerCase().match(/[\p{Script=Han}]+|[\p{L}\p{N}]+/gu) ?? []) {
    if (/^\p{Script=Han}+$/u.test(run) && run.length > 2) {
      for (let i = 0; i + 2 <= run.length; i++) terms.add(run.slice(i, i + 2));
    } else terms.add(run);
  }
  return [...terms];
}

/** How many of the terms the text contains. */
export function relevance(text: string, terms: readonly string[]): number {
  const haystack = text.toLowerCase();
  return terms.filter((t) => haystack.includes(t)).length;
}

/** The entries most relevant to the query (all, newest first, when the query has no terms). */
export function rankByRelevance<T extends { content: string }>(
  entries: T[],
  query: string,
  limit: number,
): T[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return entries.slice(0, limit);
  return entries
    .map((entry, order) => ({ entry, order, score: relevance(entry.content, terms) }))
    .filter((e) => e.score > 0)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, limit)
    .map((e) => e.entry);
}
