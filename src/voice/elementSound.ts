import type { SpeechSound } from './speechQueue';

/** A media player element for one audio body: inline, full volume, released with its temporary address. */
export function elementSound(body: Uint8Array, type = 'audio/wav'): SpeechSound {
  const url = URL.createObjectURL(new Blob([body.slice().buffer], { type }));
  const audio = new Audio();
  audio.setAttribute('playsinline', '');
  audio.volume = 1;
  audio.src = url;
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  audio.onended = () => finish();
  audio.onerror = () => finish();
  let released = false;
  return {
    start: () => audio.play(),
    done,
    stop: () => {
      finish();
      if (released) return;
      released = true;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      URL.revokeObjectURL(url);
    },
  };
}
