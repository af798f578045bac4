/*
 * Supplies the browser side of reading attachments: a file becomes a data URL, then a decoded
 * image, then a smaller JPEG drawn on a canvas. `downscaleImageWith` sets the order of these steps
 * and handles their failures; the functions here only turn browser events into promises.
 */
import type { AttachmentReaders } from './attachments';
import { downscaleImageWith, type ImageCodec } from './downscaleImage';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `result` is typed to allow an `ArrayBuffer` or null as well, hence the check. The errors
    // carry no text because `downscaleImageWith` replaces a failed reading with its own message.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error()));
    reader.onerror = () => reject(reader.error ?? new Error());
    reader.readAsDataURL(file);
  });
}

interface BrowserImage {
  element: HTMLImageElement;
  width: number;
  height: number;
}

function decode(dataUrl: string): Promise<BrowserImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The natural size is that of the picture itself, whatever the layout; `scaledSize` works from
    // it.
    image.onload = () => resolve({ element: image, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error());
    image.src = dataUrl;
  });
}

function encodeJpeg(image: BrowserImage, width: number, height: number, quality: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  // Null makes `downscaleImageWith` fall back to the data URL as read.
  if (!context) return null;
  context.drawImage(image.element, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', quality);
}

const browserCodec: ImageCodec<BrowserImage> = { readAsDataUrl, decode, encodeJpeg };

/** `downscaleImage` with the browser's file reader, image decoder and canvas. */
export const downscaleImage = (file: Blob) => downscaleImageWith(file, browserCodec);

export const browserReaders: AttachmentReaders = {
  downscaleImage,
  readText: (file) => file.text(),
};
