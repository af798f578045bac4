import type { ServerConfig } from '../../config';
import { demoRecognize } from '../voice/demoRecognizer';
import { recognizeUpstream } from '../voice/upstream';

/** A 16 kHz 16-bit mono WAV file of the samples, as the recognition upstream takes it. */
export function wavFile(samples: Int16Array, rate = 16000): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'latin1');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'latin1');
  file.write('fmt ', 12, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) file.writeInt16LE(samples[i]!, 44 + i * 2);
  return file;
}

/** What a call's utterances are recognised with: the configured upstream, else the demo recogniser. */
export function callRecognizer(config: ServerConfig): (samples: Int16Array) => Promise<string> {
  if (!config.sttUpstreamUrl) return async (samples) => demoRecognize(samples);
  const upstream = { url: config.sttUpstreamUrl, key: config.sttUpstreamKey };
  return (samples) => recognizeUpstream(upstream, wavFile(samples));
}
