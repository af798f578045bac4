import type { Attachment } from '../records';

/** How many attachments one question carries at most. */
export const MAX_ATTACHMENTS = 4;
/** Text files from this size on are attached by name only. */
export const TEXT_FILE_LIMIT = 200_000;
/** Characters of a text file that travel with the question. */
export const TEXT_FILE_CHARS = 8000;

const TEXT_EXTENSIONS = /\.(txt|md|json|csv|xml|log|js|ts|py|html|css)$/i;

/** What reading the picked files needs; the browser's by default. */
export interface AttachmentReaders {
  /** The picture re-encoded as a data URL; fails when the file cannot be read. */
  downscaleImage: (file: File) => Promise<string>;
  readText: (file: File) => Promise<string>;
}

const isTextFile = (file: File) => file.size < TEXT_FILE_LIMIT && TEXT_EXTENSIONS.test(file.name);

async function toAttachment(
  file: File,
  fromImageButton: boolean,
  readers: AttachmentReaders,
): Promise<Attachment | null> {
  const base = { name: file.name, size: file.size };
  if (fromImageButton || file.type.startsWith('image/')) {
    const dataUrl = await readers.downscaleImage(file).catch(() => '');
    return dataUrl ? { kind: 'image', ...base, dataUrl } : null;
  }
  if (isTextFile(file)) {
    const text = await readers.readText(file).catch(() => '');
    return { kind: 'file', ...base, text: text.slice(0, TEXT_FILE_CHARS) };
  }
  return { kind: 'file', ...base };
}

/**
 * The attachments made of the chosen files (the first four of them), in order: pictures re-encoded,
 * small text files read, anything else by name and size. A picture that cannot be read is skipped.
 */
export async function readAttachments(
  files: readonly File[],
  fromImageButton: boolean,
  readers: AttachmentReaders,
): Promise<Attachment[]> {
  const made = await Promise.all(
    files.slice(0, MAX_ATTACHMENTS).map((file) => toAttachment(file, fromImageButton, readers)),
  );
  return made.filter((attachment): attachment is Attachment => attachment !== null);
}

/** The picked list after adding new attachments, cut to its first four. */
export const withPicked = (picked: readonly Attachment[], added: readonly Attachment[]): Attachment[] =>
  [...picked, ...added].slice(0, MAX_ATTACHMENTS);

/** The picked list without the entry at `index`. */
export const withoutPicked = (picked: readonly Attachment[], index: number): Attachment[] =>
  picked.filter((_, i) => i !== index);
