import { loadedPart } from '../parts/loadedPart';

/** The dialogs' code, fetched once: on the first dialog or notification, or beforehand by the signed-in screens. */
export const dialogsPart = loadedPart(() => import('./DialogHolders').then((module) => module.default));
