export { copyText, type CopyToasts } from './copyText';
export { ActionSheet, type ActionSheetProps, type SheetAction } from './ActionSheet';
export { GestureBubble, type GestureBubbleProps } from './GestureBubble';
export type { Point } from './pressRules';
export { vibrate } from './vibrate';
