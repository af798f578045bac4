/** Characters of a name's stem kept beside its extension when the name is cut. */
const KEPT_STEM = 4;
/** The longest ending that still reads as an extension (".xlsx", ".tar.gz" is two). */
const LONGEST_EXTENSION = 8;

/**
 * A file name in two parts for a line too narrow for it: the head, which gives way first (cut with "…"), and the
 * end of the stem with the extension, which always shows, so the name is cut in its middle and keeps its type.
 */
export function splitFileName(name: string): { head: string; tail: string } {
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && name.length - dot <= LONGEST_EXTENSION + 1;
  const stem = Array.from(hasExtension ? name.slice(0, dot) : name);
  const extension = hasExtension ? name.slice(dot) : '';
  const keep = Math.min(KEPT_STEM, stem.length);
  return {
    head: stem.slice(0, stem.length - keep).join(''),
    tail: stem.slice(stem.length - keep).join('') + extension,
  };
}
