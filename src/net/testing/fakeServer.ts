// Test doubles for the server-access modules: an in-memory platform, a scripted fetch that records every call, and
// an RSA key pair that opens envelopes with Node's own crypto the way the server does.

import {
  constants,
  createDecipheriv,
  generateKeyPairSync,
  privateDecrypt,
  type KeyObject,
} from 'node:crypto';
import { createMemoryStore, setWebPlatform, type KeyValueStore, type PageLocation } from '../webPlatform';

export interface FakeRequest {
  url: string;
  /** Path and query, as appended to the server base. */
  path: string;
  method: string;
  headers: Headers;
  /** The body as sent: JSON text, a form, or undefined. */
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
  cache: RequestCache | undefined;
}

export type FakeHandler = (req: FakeRequest) => Response | Promise<Response>;

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export function pageAt(address: string): PageLocation {
  const url = new URL(address);
  return { protocol: url.protocol, hostname: url.hostname, origin: url.origin, pathname: url.pathname };
}

export interface FakePlatform {
  calls: FakeRequest[];
  persistent: KeyValueStore;
  /** Replaces how the fake server answers. */
  answer(handler: FakeHandler): void;
  /** Calls whose path (without query) is `path`. */
  callsTo(path: string): FakeRequest[];
  restore(): void;
}

/** Installs memory stores, no page location and a scripted fetch; the server base is `https://srv.test`. */
export function installFakePlatform(handler: FakeHandler = () => jsonResponse({})): FakePlatform {
  const persistent = createMemoryStore({ ap_hub_url: 'https://srv.test' });
  const calls: FakeRequest[] = [];
  let current = handler;
  const restore = setWebPlatform({
    persistent,
    perLaunch: createMemoryStore(),
    location: () => null,
    fetch: async (input, init = {}) => {
      const url = new URL(input);
      const req: FakeRequest = {
        url: input,
        path: url.pathname + url.search,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: init.body,
        signal: init.signal,
        cache: init.cache,
      };
      calls.push(req);
      if (init.signal?.aborted) throw new DOMException('This operation was aborted', 'AbortError');
      return current(req);
    },
  });
  return {
    calls,
    persistent,
    answer: (next) => {
      current = next;
    },
    callsTo: (path) => calls.filter((call) => call.path.split('?')[0] === path),
    restore,
  };
}

export interface OpenedEnvelope {
  kid: string;
  iv: Buffer;
  aesKey: Buffer;
  plaintext: Record<string, unknown>;
}

export interface ServerKeyPair {
  kid: string;
  /** DER SubjectPublicKeyInfo in standard Base64. */
  spki: string;
  privateKey: KeyObject;
  /** Opens an envelope body (JSON text) as the server does: RSA-OAEP SHA-256, then AES-256-GCM with the tag last. */
  open(bodyText: string): OpenedEnvelope;
}

let sharedPair: { publicKey: KeyObject; privateKey: KeyObject } | null = null;

export function serverKeyPair(kid = 'k1'): ServerKeyPair {
  sharedPair ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  const { publicKey, privateKey } = sharedPair;
  return {
    kid,
    spki: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey,
    open(bodyText) {
      const { enc } = JSON.parse(bodyText) as { enc: { kid: string; ek: string; iv: string; ct: string } };
      const ek = Buffer.from(enc.ek, 'base64');
      const iv = Buffer.from(enc.iv, 'base64');
      const sealed = Buffer.from(enc.ct, 'base64');
      const aesKey = privateDecrypt(
        { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
        ek,
      );
      const decipher = createDecipheriv('aes-256-gcm', aesKey, iv);
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const text = Buffer.concat([
        decipher.update(sealed.subarray(0, sealed.length - 16)),
        decipher.final(),
      ]).toString('utf8');
      return { kid: enc.kid, iv, aesKey, plaintext: JSON.parse(text) as Record<string, unknown> };
    },
  };
}
