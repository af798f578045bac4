/** The composer after dictation: the recognised text, after one blank when something was typed. */
export const withDictation = (typed: string, recognised: string) =>
  typed === '' ? recognised : `${typed} ${recognised}`;

/** The placeholder of a field while dictation records or is recognised; null otherwise. */
export function dictationPlaceholder({
  recognizing,
  listening,
}: {
  recognizing: boolean;
  listening: boolean;
}) {
  if (recognizing) return '正在识别语音…';
  if (listening) return '正在录音，再点麦克风结束…';
  return null;
}

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  /** True while an input method is composing. */
  isComposing: boolean;
  /** 229: the key went to an input method (browsers that do not set `isComposing` on it). */
  keyCode?: number;
}

/** Enter sends, unless Shift is held or an input method is composing. */
export const sendsOnEnter = (event: EnterKey) =>
  event.key === 'Enter' && !event.shiftKey && !event.isComposing && event.keyCode !== 229;
