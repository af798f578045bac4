/** Largest side of a picture sent with a question. */
export const MAX_IMAGE_SIDE = 1280;
export const JPEG_QUALITY = 0.82;

export interface DecodedImage {
  width: number;
  height: number;
}

/** The browser pieces `downscaleImage` uses; tests hand in fakes. */
export interface ImageCodec<I extends DecodedImage = DecodedImage> {
  readAsDataUrl: (file: Blob) => Promise<string>;
  /** The decoded picture; fails when it is no picture. */
  decode: (dataUrl: string) => Promise<I>;
  /** The picture drawn at that size as a JPEG data URL; null when there is no drawing surface. */
  encodeJpeg: (image: I, width: number, height: number, quality: number) => string | null;
}

/** The size a picture is re-encoded at: the larger side at most 1280 px, never below 1 px. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_IMAGE_SIDE / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The picture as a JPEG data URL of at most 1280 px on its larger side. A file that cannot be read
 * fails with "读取图片失败"; one that cannot be decoded or drawn comes back as it was read.
 */
export async function downscaleImageWith<I extends DecodedImage>(
  file: Blob,
  codec: ImageCodec<I>,
): Promise<string> {
  let dataUrl: string;
  try {
    dataUrl = await codec.readAsDataUrl(file);
  } catch {
    throw new Error('读取图片失败');
  }
  let image: I;
  try {
    image = await codec.decode(dataUrl);
  } catch {
    return dataUrl;
  }
  const size = scaledSize(image.width, image.height);
  return codec.encodeJpeg(image, size.width, size.height, JPEG_QUALITY) ?? dataUrl;
}
