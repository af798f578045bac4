const parts = (version: string): number[] =>
  version.split('.').map((part) => {
    const digits = /^\d+/.exec(part.trim());
    return digits ? Number(digits[0]) : 0;
  });

/** Whether dotted version `a` is newer than `b`; missing parts count as 0 and equal versions are not newer. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
