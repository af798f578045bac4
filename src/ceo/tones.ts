import type { Tone } from './figures';

/** The kit's tag colour for a tone; the skin sets what each looks like. */
export const tagColor = (tone: Tone): string | undefined =>
  ({ danger: 'error', warning: 'warning', success: 'success', normal: undefined })[tone];
