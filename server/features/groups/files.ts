import type { Db } from '../../db/database';
import { notFound } from '../../http/errors';
import { pictureExtension } from '../auth/avatars';
import { insertMessage, type Sender } from './store';

export const FILE_MAX_BYTES = 20 * 1024 * 1024;
const NAME_MAX_CHARS = 120;
const FALLBACK_NAME = '未命名文件';

/** UTF-16 halves without their partner. */
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The name a file is stored and offered under: the last part of what the upload claims, without control
 * characters or broken text, never "." or "..", at most 120 characters. It names the file; it never places it.
 */
export function storedFileName(claimed: string | undefined): string {
  const base = (claimed ?? '').split(/[/\\]/).pop() ?? '';
  const printable = Array.from(base.replace(LONE_SURROGATES, '\uFFFD')).filter((ch) => {
    const code = ch.codePointAt(0)!;
    return code >= 0x20 && code !== 0x7f;
  });
  const name = printable.join('').trim();
  if (name === '' || /^\.+$/.test(name)) return FALLBACK_NAME;
  return Array.from(name).slice(0, NAME_MAX_CHARS).join('');
}

/** Pictures are recognised by their bytes; everything else is served as opaque bytes. */
function storedType(bytes: Buffer): string {
  const picture = pictureExtension(bytes);
  return picture ? `image/${picture === 'jpg' ? 'jpeg' : picture}` : 'application/octet-stream';
}

/** Files a message of its own carrying one attachment; answers the message id. */
export async function storeFile(
  db: Db,
  groupId: number,
  sender: Sender,
  upload: { fileName: string; bytes: Buffer },
  at: number,
): Promise<number> {
  const messageId = await insertMessage(db, groupId, sender, '', at);
  await db.run(
    `INSERT INTO chat_files (group_id, message_id, file_name, size, mime, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    groupId,
    messageId,
    upload.fileName,
    upload.bytes.length,
    storedType(upload.bytes),
    upload.bytes,
    at,
  );
  return messageId;
}

interface StoredFile {
  file_name: string;
  mime: string;
  data: Buffer;
}

/** A file of that group; 404 for a file of any other group, so ids cannot be probed across groups. */
export async function fileOfGroup(db: Db, groupId: number, fileId: number): Promise<StoredFile> {
  const row = (await db.get(
    'SELECT file_name, mime, data FROM chat_files WHERE id = ? AND group_id = ?',
    fileId,
    groupId,
  )) as StoredFile | undefined;
  if (!row) throw notFound('文件不存在');
  return row;
}

/** `attachment` with an ASCII stand-in name and the real one in RFC 5987 form. */
export function attachmentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
