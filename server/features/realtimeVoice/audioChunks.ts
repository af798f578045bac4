/** Speech goes down as 16-bit little-endian mono PCM at this rate. */
export const SPEECH_RATE = 24000;

/** Message sizes cycle through these byte counts: uneven, several odd, so a message often splits a sample. */
const CHUNK_SIZES = [4801, 3200, 6399, 2047, 5120, 3457];

export function pcmBytes(samples: Int16Array): Buffer {
  const bytes = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) bytes.writeInt16LE(samples[i]!, i * 2);
  return bytes;
}

/** The bytes of the speech cut into messages of uneven lengths. */
export function unevenChunks(bytes: Buffer): Buffer[] {
  const chunks: Buffer[] = [];
  let offset = 0;
  for (let i = 0; offset < bytes.length; i++) {
    const size = CHUNK_SIZES[i % CHUNK_SIZES.length]!;
    chunks.push(bytes.subarray(offset, offset + size));
    offset += size;
  }
  return chunks;
}
