/** A reader for RIFF/WAVE files, independent of the client's encoder. */

export interface WavFile {
  /** 1 for integer PCM, 3 for float, 0xfffe for the extensible format. */
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** The bytes of the `data` chunk. */
  data: Buffer;
}

export class WavFormatError extends Error {}

/** Reads the header chunks of a WAV file; fails with a reason a user can act on. */
export function readWav(file: Buffer): WavFile {
  if (
    file.length < 12 ||
    file.toString('latin1', 0, 4) !== 'RIFF' ||
    file.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    throw new WavFormatError('不是 WAV 文件（缺少 RIFF/WAVE 标记）');
  }
  let format: Omit<WavFile, 'data'> | null = null;
  let offset = 12;
  while (offset + 8 <= file.length) {
    const id = file.toString('latin1', offset, offset + 4);
    const size = file.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > file.length) throw new WavFormatError('WAV 格式块不完整');
      format = {
        audioFormat: file.readUInt16LE(body),
        channels: file.readUInt16LE(body + 2),
        sampleRate: file.readUInt32LE(body + 4),
        bitsPerSample: file.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) throw new WavFormatError('WAV 数据块出现在格式块之前');
      if (body + size > file.length) throw new WavFormatError('WAV 数据长度超出文件实际长度');
      return { ...format, data: file.subarray(body, body + size) };
    }
    offset = body + size + (size % 2);
  }
  throw new WavFormatError(format ? 'WAV 文件缺少数据块' : 'WAV 文件缺少格式块');
}

/** The samples of a 16 kHz, 16-bit, mono PCM file, the only kind speech recognition takes. */
export function readPcm16kMono(file: Buffer): Int16Array {
  const wav = readWav(file);
  const problems: string[] = [];
  if (wav.audioFormat !== 1) problems.push(`编码应为 PCM（实际 ${wav.audioFormat}）`);
  if (wav.channels !== 1) problems.push(`声道数应为 1（实际 ${wav.channels}）`);
  if (wav.sampleRate !== 16000) problems.push(`采样率应为 16000（实际 ${wav.sampleRate}）`);
  if (wav.bitsPerSample !== 16) problems.push(`位深应为 16（实际 ${wav.bitsPerSample}）`);
  if (wav.data.length % 2 !== 0) problems.push('数据长度不是整数个采样');
  if (problems.length > 0) throw new WavFormatError(`录音格式不正确：${problems.join('；')}`);
  const samples = new Int16Array(wav.data.length / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.data.readInt16LE(i * 2);
  return samples;
}
