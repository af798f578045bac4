import { createHash, createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The server's envelope key as the running server uses it. */
export interface EnvelopeKey {
  kid: string;
  /** DER SubjectPublicKeyInfo, standard Base64. */
  spki: string;
  privateKey: KeyObject;
}

interface StoredKey {
  kid: string;
  spki: string;
  private_pem: string;
  created_at: string;
}

export const envelopeKeyFile = (dataDir: string) => path.join(dataDir, 'keys', 'envelope-key.json');

function writeNewKey(file: string): StoredKey {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const stored: StoredKey = {
    kid: createHash('sha256').update(spki).digest('hex').slice(0, 16),
    spki: spki.toString('base64'),
    private_pem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    created_at: new Date().toISOString(),
  };
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written beside and renamed into place, so a running server never reads half a key.
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, JSON.stringify(stored, null, 2), { mode: 0o600 });
  fs.renameSync(partial, file);
  return stored;
}

/**
 * Replaces the envelope key of a data folder with a fresh RSA-2048 pair and answers the new `kid`.
 * A server running on that folder picks the new key up at its next envelope; envelopes made for
 * the old key are then answered as made for a changed key.
 */
export function rotateEnvelopeKey(dataDir: string): string {
  return writeNewKey(envelopeKeyFile(dataDir)).kid;
}

/** Reads the key file of a data folder, making it on first use, and re-reads it whenever it is replaced. */
export class EnvelopeKeyring {
  private key: EnvelopeKey | null = null;
  private stamp = '';

  constructor(private readonly file: string) {}

  current(): EnvelopeKey {
    if (!fs.existsSync(this.file)) writeNewKey(this.file);
    const stat = fs.statSync(this.file);
    const stamp = `${stat.ino}:${stat.mtimeMs}:${stat.size}`;
    if (!this.key || stamp !== this.stamp) {
      const stored = JSON.parse(fs.readFileSync(this.file, 'utf8')) as StoredKey;
      this.key = { kid: stored.kid, spki: stored.spki, privateKey: createPrivateKey(stored.private_pem) };
      this.stamp = stamp;
    }
    return this.key;
  }
}
