const KB = 1024;
const MB = 1024 * 1024;

/** "{n} B", "{x} KB" or "{x} MB" with one decimal; nothing for a size that is 0, missing or negative. */
export function fileSizeText(size: number): string {
  if (!(size > 0)) return '';
  if (size < KB) return `${size} B`;
  if (size < MB) return `${(size / KB).toFixed(1)} KB`;
  return `${(size / MB).toFixed(1)} MB`;
}
