import type { Options } from 'react-markdown';
import { loadedPart } from '../parts/loadedPart';

export type RemarkPlugins = NonNullable<Options['remarkPlugins']>;

/**
 * GitHub's extras of Markdown (tables, task lists, strikethrough, bare links, footnotes): their parser is fetched
 * the first time a text may hold one, so a chat of plain replies never loads it.
 */
export const gfmPart = loadedPart<RemarkPlugins>(() =>
  import('remark-gfm').then((module) => [module.default]),
);

/** Whether a block may use one of the extras; a few false alarms only load the parser early. */
export const mayUseGfm = (text: string) =>
  /[|~]|\[\^|https?:|www\.|@/i.test(text) || /^\s*(?:[-*+]|\d+[.)])\s+\[[ xX]\]/m.test(text);
