import { AudioOutlined, LoadingOutlined } from '@ant-design/icons';
import type { KeyboardEvent } from 'react';
import { sendsOnEnter } from './composerRules';

export interface DictationState {
  listening: boolean;
  recognizing: boolean;
  toggle: () => void;
}

/** The "语音输入" control of a composer: pressed while recording, busy while the recording is recognised. */
export function DictationButton({ voice, className }: { voice: DictationState; className: string }) {
  return (
    <button
      type="button"
      className={className}
      title="语音输入"
      aria-label="语音输入"
      aria-pressed={voice.listening}
      data-listening={voice.listening}
      disabled={voice.recognizing}
      onClick={voice.toggle}
    >
      {voice.recognizing ? <LoadingOutlined /> : <AudioOutlined />}
    </button>
  );
}

/** A composer field's key handler: Enter sends, unless Shift is held or an input method is composing. */
export const sendOnEnter = (onSend: () => void) => (event: KeyboardEvent<HTMLTextAreaElement>) => {
  const { key, shiftKey, keyCode } = event;
  if (!sendsOnEnter({ key, shiftKey, keyCode, isComposing: event.nativeEvent.isComposing })) return;
  event.preventDefault();
  onSend();
};
