export const NO_MICROPHONE_TEXT = '未检测到可用的麦克风，请连接麦克风后重试';
export const MICROPHONE_BUSY_TEXT = '麦克风正被其他应用占用，请关闭后重试';

/**
 * The text of a microphone that is missing or held by another app, by the error's name; null for any other failure.
 * The browser's own words for these are English.
 */
export function unavailableMicrophoneText(error: unknown): string | null {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_MICROPHONE_TEXT;
  if (name === 'NotReadableError') return MICROPHONE_BUSY_TEXT;
  return null;
}
