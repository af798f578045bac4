/** The text to show for a server error body: its `detail` text, or the `msg` of each `detail` item joined by "；". */
export function errorMessage(body: unknown, status: number): string {
  const detail =
    typeof body === 'object' && body !== null ? (body as { detail?: unknown }).detail : undefined;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .map((item: unknown) =>
        typeof item === 'object' && item !== null ? (item as { msg?: unknown }).msg : undefined,
      )
      .filter((msg): msg is string => typeof msg === 'string' && msg !== '')
      .join('；');
  }
  return `请求失败（${status}）`;
}
