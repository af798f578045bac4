/** The message to toast for a failed action: the error's own text, else the screen's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}
