import { isObject } from '../../../shared';

/**
 * Router state of an entry that opened a conversation from the messages screen itself, so the entry below it is the
 * screen's list: closing the conversation goes back to it instead of stacking the list on top once more.
 */
export const OVER_LIST = { overList: true } as const;

export const isOverList = (state: unknown): boolean => isObject(state) && state.overList === true;
