/** The first `count` characters of a text, never splitting a character in two. */
export function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}
