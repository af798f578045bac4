import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** Where stored pictures are served; the `avatar` field of the user record names a file under it. */
export const AVATAR_ROUTE = '/api/auth/avatars';

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
type Extension = keyof typeof TYPES;

/** Recognises a picture by its first bytes, never by the name or type the upload claims. */
export function pictureExtension(bytes: Buffer): Extension | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

const FILE_NAME = /^(\d+)-[A-Za-z0-9_-]{16,}\.(png|jpg|gif|webp)$/;

export const avatarDir = (dataDir: string) => path.join(dataDir, 'avatars');

/** Stores a picture for a user and answers the path to put in the user's `avatar`. */
export function storeAvatar(dataDir: string, userId: number, bytes: Buffer, ext: Extension): string {
  const dir = avatarDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${userId}-${randomBytes(12).toString('base64url')}.${ext}`;
  fs.writeFileSync(path.join(dir, name), bytes);
  return `${AVATAR_ROUTE}/${name}`;
}

/** Removes a picture stored earlier, if the path names one of ours. */
export function removeAvatar(dataDir: string, avatarPath: string | null): void {
  const name = avatarPath?.startsWith(`${AVATAR_ROUTE}/`) ? avatarPath.slice(AVATAR_ROUTE.length + 1) : '';
  if (FILE_NAME.test(name)) fs.rmSync(path.join(avatarDir(dataDir), name), { force: true });
}

/** The file and content type of a served name, or null for anything that is not a stored picture. */
export function avatarFile(dataDir: string, name: string): { file: string; type: string } | null {
  const match = FILE_NAME.exec(name);
  if (!match) return null;
  const file = path.join(avatarDir(dataDir), name);
  if (!fs.existsSync(file)) return null;
  return { file, type: TYPES[match[2] as Extension] };
}
