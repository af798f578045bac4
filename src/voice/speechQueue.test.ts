import { describe, expect, it } from 'vitest';
import { manualTimers } from '../net/testing/manualTimers';
import { RESUME_LIMIT_MS, SpeechQueue, wavDurationMs, type SpeechSound } from './speechQueue';
import { writeWavHeader } from '../../shared';

/** A WAV body whose first sample carries the text's number, so a test can tell what was played. */
function speech(text: string, seconds = 1): Uint8Array {
  // Two bytes per sample at 16000 Hz, so one second is 32000 bytes after the 44-byte header.
  const dataBytes = 16000 * 2 * seconds;
  const body = new Uint8Array(44 + dataBytes);
  writeWavHeader(new DataView(body.buffer), dataBytes, 16000);
  // Keeps only the digits, so 句3 stores 3 and a text without digits stores 0. One byte holds the
  // number, which limits it to 255.
  body[44] = Number(text.replace(/\D/g, '') || 0);
  return body;
}
const label = (body: ArrayBuffer | Uint8Array) => `句${new Uint8Array(body)[44]}`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs during construction, so both functions are assigned before they are
  // returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The shared output: it plays a decoded sentence until the test ends it. */
class FakeOutput {
  state: AudioContextState = 'running';
  /** What resume() does; Chromium without a gesture never settles it. */
  resume: () => Promise<void> = async () => {
    this.state = 'running';
  };
  destination = {};
  playing: { label: string; end: () => void; stopped: boolean }[] = [];
  decodeAudioData = async (buffer: ArrayBuffer) => ({ duration: 1, label: label(buffer) });
  createBufferSource() {
    const playing = this.playing;
    const source = {
      buffer: null as { label: string } | null,
      onended: null as (() => void) | null,
      connect() {},
      disconnect() {},
      start() {
        // The label is read at start, so the buffer must be set by then. `end` looks up onended
        // when called, so a handler attached after start() still runs.
        const entry = { label: source.buffer!.label, end: () => source.onended?.(), stopped: false };
        playing.push(entry);
      },
      stop() {
        // Marks the most recently started entry, not one tied to this source, so it holds only
        // while sounds do not overlap.
        playing.at(-1)!.stopped = true;
        source.onended?.();
      },
    };
    return source;
  }
}

function setup(options: { output?: FakeOutput | null; refuseElement?: boolean } = {}) {
  const timers = manualTimers();
  // An explicit null means there is no shared output at all; leaving the option out gives a
  // running one.
  const output = options.output === undefined ? new FakeOutput() : options.output;
  const synthesized: string[] = [];
  const answers: Deferred<Uint8Array>[] = [];
  const elements: { label: string; finish: () => void; stopped: boolean }[] = [];
  let blocked = 0;
  const queue = new SpeechQueue({
    synthesize: (text) => {
      synthesized.push(text);
      const answer = deferred<Uint8Array>();
      answers.push(answer);
      return answer.promise;
    },
    unlockOutput: () => output as unknown as AudioContext,
    createElementSound: (body): SpeechSound => {
      let finish = () => {};
      const entry = { label: label(body), finish: () => finish(), stopped: false };
      // Replaces the placeholder `finish`. The entry calls it through an arrow function, so it
      // reaches this resolver and not the empty one.
      const done = new Promise<void>((resolve) => (finish = resolve));
      return {
        start: async () => {
          // A refused start rejects before the entry is recorded, so `elements` lists only sounds
          // that really began.
          if (options.refuseElement) throw new DOMException('no gesture', 'NotAllowedError');
          elements.push(entry);
        },
        done,
        stop: () => {
          entry.stopped = true;
          finish();
        },
      };
    },
    timers: timers.timers,
    onSoundBlocked: () => (blocked += 1),
  });
  /** Lets the queue's awaits run. */
  const settle = async () => {
    // Ten microtask turns let a chain of awaits run through without real time passing; the manual
    // timers stay where they are.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Settles the oldest open synthesis: speech for its text unless told otherwise. */
  const answer = async (outcome?: Uint8Array | Error) => {
    const i = answers.findIndex((a) => a !== undefined);
    if (outcome instanceof Error) answers[i]!.reject(outcome);
    else answers[i]!.resolve(outcome ?? speech(synthesized[i]!));
    // Deleting leaves a hole instead of shifting the array, so index i keeps pointing to the same
    // text in `synthesized`. The search above skips holes, and calling this with no open synthesis
    // throws.
    delete answers[i];
    await settle();
  };
  return { queue, output, synthesized, answer, elements, blocked: () => blocked, timers, settle };
}

describe('the speech playback queue', () => {
  it('speaks the first and then the six newest of eight texts that arrive during the first synthesis', async () => {
    const q = setup();
    for (let i = 1; i <= 8; i++) q.queue.enqueue(`句${i}`);
    // Checked without awaiting: the first enqueue starts its synthesis at once, and the other
    // seven texts wait. Only six may wait, so 句2, the oldest of them, is dropped.
    expect(q.synthesized).toEqual(['句1']);
    for (let i = 0; i < 7; i++) {
      await q.answer();
      q.output!.playing.at(-1)?.end();
      await q.settle();
    }
    expect(q.output!.playing.map((p) => p.label)).toEqual(['句1', '句3', '句4', '句5', '句6', '句7', '句8']);
    expect(q.queue.speaking).toBe(false);
  });

  it('is silent at once on cancel, drops what waits, and afterwards speaks only new texts', async () => {
    const q = setup();
    q.queue.enqueue('句1');
    q.queue.enqueue('句2');
    await q.answer();
    expect(q.queue.speaking).toBe(true);
    q.queue.cancel();
    // Asserted before any await, because cancel() has to stop the sound within the call itself.
    expect(q.output!.playing[0]!.stopped).toBe(true);
    expect(q.queue.speaking).toBe(false);
    await q.settle();
    // 句2 was waiting while 句1 played and was never requested, so synthesis does not run ahead of
    // playback.
    expect(q.synthesized).toEqual(['句1']);

    q.queue.enqueue('句3');
    await q.answer();
    expect(q.output!.playing.map((p) => p.label)).toEqual(['句1', '句3']);
  });

  it('never queues a blank text and skips failed or empty syntheses', async () => {
    const q = setup();
    q.queue.enqueue('  \n ');
    expect(q.synthesized).toEqual([]);
    expect(q.queue.speaking).toBe(false);

    q.queue.enqueue('句1');
    q.queue.enqueue('句2');
    q.queue.enqueue('句3');
    await q.answer(new Error('语音合成失败 (502)'));
    // A bare 44-byte body holds no samples, so it is passed over like the failed synthesis before
    // it.
    await q.answer(new Uint8Array(44));
    await q.answer();
    expect(q.output!.playing.map((p) => p.label)).toEqual(['句3']);
  });

  it('plays through a media element where there is no shared output', async () => {
    const q = setup({ output: null });
    q.queue.enqueue('句1');
    q.queue.enqueue('句2');
    await q.answer();
    q.elements[0]!.finish();
    await q.settle();
    await q.answer();
    expect(q.elements.map((e) => e.label)).toEqual(['句1', '句2']);
    // The element had already finished by itself, so this shows the queue also calls stop() after
    // a normal end.
    expect(q.elements[0]!.stopped).toBe(true);
  });

  it('falls back to the element when the output never resumes, and goes on when that is refused too', async () => {
    const output = new FakeOutput();
    output.state = 'suspended';
    output.resume = () => new Promise(() => {});
    const q = setup({ output, refuseElement: true });
    q.queue.enqueue('句1');
    q.queue.enqueue('句2');
    await q.answer();
    // resume() never settles here, so only reaching the time limit moves the queue on to the
    // element. The element refuses as well, which counts one blocked sound, and 句2 then goes
    // through the same wait.
    q.timers.advance(RESUME_LIMIT_MS);
    await q.settle();
    expect(q.blocked()).toBe(1);
    expect(q.synthesized).toEqual(['句1', '句2']);
    await q.answer();
    q.timers.advance(RESUME_LIMIT_MS);
    await q.settle();
    expect(q.blocked()).toBe(2);
    expect(q.queue.speaking).toBe(false);
  });

  it('counts a sound on an output that stalls while playing as not heard and plays it again by element', async () => {
    const q = setup();
    q.queue.enqueue('句1');
    await q.answer();
    q.output!.state = 'suspended';
    // Moves 2500 ms, well past the one second the sound lasts, without its ended event. With the
    // output suspended, the sound is stopped and the same sentence goes to an element.
    q.timers.advance(1000 + 1500);
    await q.settle();
    expect(q.output!.playing[0]!.stopped).toBe(true);
    expect(q.elements.map((e) => e.label)).toEqual(['句1']);
  });
});

describe('wavDurationMs', () => {
  // The first body has 32000 data bytes at 32000 bytes per second, hence 1000 ms. The other two
  // give null rather than zero, so an unknown length stays distinct from a measured one.
  it.each([
    ['one second of 16 kHz speech', speech('1'), 1000],
    ['a bare header', new Uint8Array(44), null],
    ['something that is not a WAV', new Uint8Array(100).fill(7), null],
  ])('reads %s', (_name, body, ms) => {
    expect(wavDurationMs(body)).toBe(ms);
  });
});
