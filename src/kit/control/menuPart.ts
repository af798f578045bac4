import { loadedPart } from '../parts/loadedPart';

/** The kit's drop-down menu, fetched once: while the page stands idle, or with the first tap on a menu button. */
export const menuPart = loadedPart(() => import('antd/es/dropdown').then((module) => module.default));
