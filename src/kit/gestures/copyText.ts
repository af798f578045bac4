import type { Toasts } from '../control/toasts';

/** Writes a message's text to the clipboard: "已复制", or, where writing is refused, how to copy by hand. */
export function copyText(text: string, toast: Pick<Toasts, 'success' | 'info'>): void {
  const refused = () => void toast.info('长按文字可手动选择复制');
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) return refused();
  clipboard.writeText(text).then(() => void toast.success('已复制'), refused);
}
