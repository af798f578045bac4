import { buildEnvelope, encryptedEndpoint, invalidateServerKey } from './envelope';
import { ApiError, errorMessage } from './errors';
import { platform } from './platform';
import { refreshTokens, signOutAfterFailedRenewal } from './refresh';
import { serverAddress } from './serverAddress';
import { tokenStore } from './tokens';

export interface RequestOptions {
  /** Defaults to GET without a body and POST with one. */
  method?: string;
  /** A JSON-serialisable value, or a multipart form for uploads. */
  body?: unknown;
  signal?: AbortSignal;
}

const RETRY_STEP_MS = 150;
const GET_ATTEMPTS = 3;
const KEY_REJECTED_DETAILS = ['加密密钥已更换', '登录信息已过期'];
// The words browsers, web views and Node use for a request that got no response at all.
const TRANSPORT_FAILURE_WORDS = ['failed to fetch', 'networkerror', 'load failed', 'fetch failed'];

interface Call {
  path: string;
  method: string;
  body: unknown;
  isForm: boolean;
  encrypted: boolean;
  signal: AbortSignal | undefined;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function isAbort(err: unknown, signal: AbortSignal | undefined): boolean {
  return (err instanceof Error && err.name === 'AbortError') || signal?.aborted === true;
}

function isTimeout(err: unknown): boolean {
  if (err instanceof Error && err.name === 'TimeoutError') return true;
  return /timed? ?out/i.test(errorText(err));
}

function isTransportFailure(err: unknown): boolean {
  const text = errorText(err).toLowerCase();
  return TRANSPORT_FAILURE_WORDS.some((word) => text.includes(word));
}

function abortError(): DOMException {
  return new DOMException('Aborted', 'AbortError');
}

function unreachable(base: string): ApiError {
  return new ApiError(0, `无法连接服务器（${base}），请检查网络或服务器地址`);
}

/** Waits between attempts; an abort ends the wait at once with an abort error. */
function backOff(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      platform.clearTimeout(timer);
      reject(abortError());
    };
    const timer = platform.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function authHeader(): Record<string, string> {
  const token = tokenStore.access();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function sendOnce(call: Call): Promise<Response> {
  const base = serverAddress.get();
  const headers: Record<string, string> = call.isForm ? {} : { 'Content-Type': 'application/json' };
  Object.assign(headers, authHeader());
  let payload: BodyInit | undefined;
  if (call.body !== undefined) {
    if (call.isForm) payload = call.body as FormData;
    else if (call.encrypted)
      payload = JSON.stringify(await buildEnvelope(base, call.body as Record<string, unknown>));
    else payload = JSON.stringify(call.body);
  }
  return platform.fetch(`${base}${call.path}`, {
    method: call.method,
    headers,
    body: payload,
    signal: call.signal,
  });
}

/** Sends with up to `attempts` tries on failures before any response, spaced 150 ms, 300 ms, ... apart. */
async function send(call: Call, attempts: number): Promise<Response> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sendOnce(call);
    } catch (err) {
      if (isAbort(err, call.signal)) throw err;
      if (call.encrypted && !isTransportFailure(err)) throw err;
      if (attempt < attempts) {
        await backOff(RETRY_STEP_MS * attempt, call.signal);
        continue;
      }
      if (isTimeout(err)) throw new ApiError(0, '服务器响应超时，请稍后重试');
      throw unreachable(serverAddress.get());
    }
  }
}

async function readJson(res: Response): Promise<unknown> {
  const text = await res.text();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function flag(body: unknown, name: string): boolean {
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>)[name] === true;
}

function renewable(path: string): boolean {
  return tokenStore.refresh() !== null && !path.startsWith('/api/auth/');
}

async function renewAndRepeat(call: Call): Promise<Response> {
  if (!(await refreshTokens())) throw signOutAfterFailedRenewal();
  return send(call, 1);
}

function keyRejected(body: unknown): boolean {
  const detail =
    typeof body === 'object' && body !== null ? (body as { detail?: unknown }).detail : undefined;
  return typeof detail === 'string' && KEY_REJECTED_DETAILS.some((text) => detail.includes(text));
}

/**
 * Sends a request to the current server with the bearer token and yields the parsed JSON answer (undefined for
 * 204, null for a body that is not JSON). Reads are repeated after transport failures; an expired token is
 * renewed once; sensitive bodies travel in the encryption envelope. Fails with `ApiError`, the sign-in-expired
 * error, the caller's abort error, or the key errors of the envelope.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const body = options.body === null ? undefined : options.body;
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  const method = (options.method ?? (body === undefined ? 'GET' : 'POST')).toUpperCase();
  const call: Call = {
    path,
    method,
    body,
    isForm,
    encrypted: encryptedEndpoint(path, body),
    signal: options.signal,
  };

  let res = await send(call, method === 'GET' ? GET_ATTEMPTS : 1);
  if (res.status === 401 && renewable(path)) res = await renewAndRepeat(call);

  let parsed: unknown;
  let consumed = false;
  if (res.status === 400 && call.encrypted) {
    parsed = await readJson(res);
    consumed = true;
    if (!keyRejected(parsed))
      throw new ApiError(400, errorMessage(parsed, 400), flag(parsed, 'captcha_required'));
    invalidateServerKey();
    res = await send(call, 1);
    if (res.status === 401 && renewable(path)) res = await renewAndRepeat(call);
    consumed = false;
  }

  if (res.status === 204) return undefined as T;
  if (!consumed) parsed = await readJson(res);
  if (!res.ok) {
    throw new ApiError(
      res.status,
      errorMessage(parsed, res.status),
      res.status === 428 || flag(parsed, 'captcha_required'),
    );
  }
  return parsed as T;
}

/** GETs raw bytes (pictures, attachments) with the bearer token, renewing an expired token once. */
export async function download(path: string): Promise<Blob> {
  const get = async (): Promise<Response> => {
    for (let attempt = 1; ; attempt += 1) {
      const base = serverAddress.get();
      try {
        return await platform.fetch(`${base}${path}`, { method: 'GET', headers: authHeader() });
      } catch {
        if (attempt >= GET_ATTEMPTS) throw unreachable(base);
        await backOff(RETRY_STEP_MS * attempt);
      }
    }
  };
  let res = await get();
  if (res.status === 401 && tokenStore.refresh() !== null) {
    if (!(await refreshTokens())) throw signOutAfterFailedRenewal();
    res = await get();
  }
  if (!res.ok) throw new Error(`下载失败（${res.status}）`);
  return res.blob();
}

const ABSOLUTE_ADDRESS = /^(https?|data|blob):/i;

/** Turns a server-relative path (avatars, bot pictures) into an address on the current server. */
export function absoluteUrl(value: string | null | undefined): string {
  if (!value) return '';
  if (ABSOLUTE_ADDRESS.test(value)) return value;
  return `${serverAddress.get()}${value.startsWith('/') ? '' : '/'}${value}`;
}
