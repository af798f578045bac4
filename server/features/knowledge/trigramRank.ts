/*
 * The ranking SQLite's full-text index gives the articles (FTS5's bm25 over its trigram tokens, the title weighing
 * 3 and the text 1), computed from the articles themselves for the engines without that index. A document's tokens
 * are its overlapping three-character pieces, letter case folded; each quoted piece of the question is a phrase of
 * one token.
 */

const K1 = 1.2;
const B = 0.75;
const TITLE_WEIGHT = 3;
const CONTENT_WEIGHT = 1;
/** FTS5 keeps a phrase that most documents hold barely above nothing rather than below. */
const SMALLEST_IDF = 1e-6;

export interface RankedText {
  id: number;
  title: string;
  content: string;
}

const tokenCount = (chars: string[]) => Math.max(0, chars.length - 2);

/** How often the three-character piece occurs in the text, overlapping occurrences each counted. */
function occurrences(chars: string[], gram: string[]): number {
  let count = 0;
  for (let i = 0; i + 3 <= chars.length; i++) {
    if (chars[i] === gram[0] && chars[i + 1] === gram[1] && chars[i + 2] === gram[2]) count++;
  }
  return count;
}

/**
 * The rank (lower is better, as FTS5 answers it) of each document holding at least one of the pieces, measured
 * against every document given: the index spans every company's articles.
 */
export function trigramRanks(
  documents: readonly RankedText[],
  grams: readonly string[],
): Map<number, number> {
  const pieces = grams.map((g) => [...g]);
  const docs = documents.map((d) => {
    const title = [...d.title.toLowerCase()];
    const content = [...d.content.toLowerCase()];
    return {
      id: d.id,
      size: tokenCount(title) + tokenCount(content),
      freq: pieces.map(
        (p) => occurrences(title, p) * TITLE_WEIGHT + occurrences(content, p) * CONTENT_WEIGHT,
      ),
    };
  });
  const rows = docs.length;
  const averageSize = rows === 0 ? 0 : docs.reduce((sum, d) => sum + d.size, 0) / rows;
  const idf = pieces.map((_, i) => {
    const holding = docs.filter((d) => d.freq[i]! > 0).length;
    const value = Math.log((rows - holding + 0.5) / (holding + 0.5));
    return value > 0 ? value : SMALLEST_IDF;
  });
  const ranks = new Map<number, number>();
  for (const doc of docs) {
    if (!doc.freq.some((f) => f > 0)) continue;
    let score = 0;
    doc.freq.forEach((f, i) => {
      score += (idf[i]! * (f * (K1 + 1))) / (f + K1 * (1 - B + (B * doc.size) / averageSize));
    });
    ranks.set(doc.id, -score);
  }
  return ranks;
}
