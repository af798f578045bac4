/** The first `count` characters of a text, never splitting a character in two. */
export function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** The text to show for a failed action: the error's own message, else the caller's fallback. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}
