import { loadedPart } from '../parts/loadedPart';

/** The action sheet's code, fetched with the first sheet opened (or while a screen stands idle). */
export const sheetPart = loadedPart(() => import('./ActionSheet').then((module) => module.ActionSheet));
