/*
 * Checks the size arithmetic on its own, then the order of reading, decoding and encoding with a
 * fake codec. Each case overrides the one step it wants to fail or watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { downscaleImageWith, scaledSize, type ImageCodec } from './downscaleImage';

describe('scaledSize', () => {
  // 4000 x 3000 scales by 0.32 to 1280 x 960. Smaller pictures are never enlarged. 5000 x 2 scales
  // by 0.256, and 0.512 rounds to 1; 0 x 0 is raised to 1 x 1.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
    [5000, 2, 1280, 1],
    [0, 0, 1, 1],
  ])('%i x %i becomes %i x %i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('downscaleImageWith', () => {
  const read = 'data:image/png;base64,AAAA';
  const codec = (overrides: Partial<ImageCodec> = {}): ImageCodec => ({
    readAsDataUrl: async () => read,
    decode: async () => ({ width: 4000, height: 3000 }),
    // Writes its arguments into the result, so one string shows both the size and the quality
    // passed.
    encodeJpeg: (_image, width, height, quality) => `jpeg:${width}x${height}@${quality}`,
    ...overrides,
  });

  it('re-encodes a large photo as a 1280 px JPEG of quality 0.82', async () => {
    const encode = vi.fn(codec().encodeJpeg);
    await expect(downscaleImageWith(new Blob(), codec({ encodeJpeg: encode }))).resolves.toBe(
      'jpeg:1280x960@0.82',
    );
  });

  it('fails with the reading text when the file cannot be read', async () => {
    const failing = codec({ readAsDataUrl: () => Promise.reject(new Error('io')) });
    await expect(downscaleImageWith(new Blob(), failing)).rejects.toThrow('读取图片失败');
  });

  // Both failures come after a successful reading, so there is still a data URL to return.
  it.each([
    ['cannot be decoded', { decode: () => Promise.reject(new Error('bad')) }],
    ['has no drawing surface', { encodeJpeg: () => null }],
  ])('keeps the data URL as read when the picture %s', async (_case, overrides) => {
    await expect(downscaleImageWith(new Blob(), codec(overrides))).resolves.toBe(read);
  });
});
