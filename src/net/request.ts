import { buildEnvelope, encryptedEndpoint, invalidateServerKey } from './envelope';
import { ApiError, errorMessage, SESSION_EXPIRED_MESSAGE } from './errors';
import { webPlatform } from './webPlatform';
import { refreshTokens, signOutAfterFailedRenewal } from './refresh';
import { REQUEST_TIMEOUT_MS } from './requestTimeout';
import { serverAddress } from './serverAddress';
import { answeredHere, serverReach } from './serverReach';
import { tokenStore } from './tokens';
import { asObject } from '../../shared';

export interface RequestOptions {
  /** Defaults to GET without a body and POST with one. */
  method?: string;
  /** A JSON-serialisable value, or a multipart form for uploads. */
  body?: unknown;
  signal?: AbortSignal;
  /**
   * Milliseconds each attempt waits for its answer before it counts as timed out; 0 waits for ever. By default the
   * app's setting (30 s); an upload (a multipart body) waits for ever.
   */
  timeoutMs?: number;
}

const RETRY_STEP_MS = 150;
const GET_ATTEMPTS = 3;
const KEY_REJECTED_DETAILS = ['加密密钥已更换', '登录信息已过期'];
// The words browsers, web views and Node use for a request that got no response at all.
const TRANSPORT_FAILURE_WORDS = ['failed to fetch', 'networkerror', 'load failed', 'fetch failed'];
const TIMED_OUT_MESSAGE = '服务器响应超时，请稍后重试';

interface Call {
  path: string;
  method: string;
  body: unknown;
  isForm: boolean;
  encrypted: boolean;
  signal: AbortSignal | undefined;
  timeoutMs: number;
  /** The sign-in the request was made under: it never goes out under a later one. */
  signIn: number;
}

/** An answer read whole, with the access token its attempt carried. */
interface Reply {
  status: number;
  ok: boolean;
  text: string;
  token: string | null;
  /** Whether the answer came from the server asked, not from a portal it was redirected to. */
  fromServer: boolean;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function isAbort(err: unknown, signal: AbortSignal | undefined): boolean {
  return (err instanceof Error && err.name === 'AbortError') || signal?.aborted === true;
}

function isTimeout(err: unknown): boolean {
  if (err instanceof Error && err.name === 'TimeoutError') return true;
  return /timed? ?out/i.test(messageOf(err));
}

/** A request that got no response at all (the web view's words for it). */
export function isTransportFailure(err: unknown): boolean {
  const text = messageOf(err).toLowerCase();
  return TRANSPORT_FAILURE_WORDS.some((word) => text.includes(word));
}

function abortError(): DOMException {
  return new DOMException('Aborted', 'AbortError');
}

/** The failure of a request that reached no server at `base`. */
export function unreachable(base: string): ApiError {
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
      webPlatform.clearTimeout(timer);
      reject(abortError());
    };
    const timer = webPlatform.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Runs one attempt with the caller's abort signal and a deadline: past `ms` the attempt is aborted and fails with a
 * time-out error. No deadline when `ms` is 0.
 */
async function withDeadline<T>(
  run: (signal: AbortSignal | undefined) => Promise<T>,
  caller: AbortSignal | undefined,
  ms: number,
): Promise<T> {
  if (ms <= 0) return run(caller);
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort(caller?.reason);
  if (caller?.aborted) onAbort();
  else caller?.addEventListener('abort', onAbort, { once: true });
  const timer = webPlatform.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await run(controller.signal);
  } catch (err) {
    if (timedOut && !caller?.aborted) throw new DOMException('The request timed out', 'TimeoutError');
    throw err;
  } finally {
    webPlatform.clearTimeout(timer);
    caller?.removeEventListener('abort', onAbort);
  }
}

function authHeader(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The error of a request whose sign-in ended while it was under way: it is not sent under the next one. */
function signInEnded(call: { signIn: number }): Error | null {
  return tokenStore.signIn() === call.signIn ? null : new Error(SESSION_EXPIRED_MESSAGE);
}

async function sendOnce(call: Call): Promise<Reply> {
  const base = serverAddress.get();
  const token = tokenStore.access();
  const headers: Record<string, string> = call.isForm ? {} : { 'Content-Type': 'application/json' };
  Object.assign(headers, authHeader(token));
  let payload: BodyInit | undefined;
  if (call.body !== undefined) {
    if (call.isForm) payload = call.body as FormData;
    else if (call.encrypted)
      payload = JSON.stringify(await buildEnvelope(base, call.body as Record<string, unknown>));
    else payload = JSON.stringify(call.body);
  }
  return withDeadline(
    async (signal) => {
      const url = `${base}${call.path}`;
      const res = await webPlatform.fetch(url, { method: call.method, headers, body: payload, signal });
      return {
        status: res.status,
        ok: res.ok,
        text: await res.text(),
        token,
        fromServer: answeredHere(res, url),
      };
    },
    call.signal,
    call.timeoutMs,
  );
}

/** Sends with up to `attempts` tries on failures before any response, spaced 150 ms, 300 ms, ... apart. */
async function send(call: Call, attempts: number): Promise<Reply> {
  for (let attempt = 1; ; attempt += 1) {
    const ended = signInEnded(call);
    if (ended) throw ended;
    try {
      const reply = await sendOnce(call);
      serverReach.report(reply.fromServer);
      return reply;
    } catch (err) {
      if (isAbort(err, call.signal)) throw err;
      if (call.encrypted && !isTransportFailure(err) && !isTimeout(err)) throw err;
      if (attempt < attempts) {
        await backOff(RETRY_STEP_MS * attempt, call.signal);
        continue;
      }
      if (isTimeout(err)) throw new ApiError(0, TIMED_OUT_MESSAGE);
      serverReach.report(false);
      throw unreachable(serverAddress.get());
    }
  }
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function flag(body: unknown, name: string): boolean {
  return asObject(body)[name] === true;
}

function renewable(path: string): boolean {
  return tokenStore.refresh() !== null && !path.startsWith('/api/auth/');
}

/**
 * After a 401: when the token has been replaced since the attempt went out (a renewal settled meanwhile), the
 * request is repeated with the current one; otherwise the token is renewed (shared with every request that meets
 * 401 at the same time) and the request repeated once.
 */
async function renewAndRepeat<T extends { status: number; token: string | null }>(
  refused: T,
  repeat: () => Promise<T>,
): Promise<T> {
  const current = tokenStore.access();
  if (current !== null && current !== refused.token) {
    const again = await repeat();
    if (again.status !== 401) return again;
  }
  if (!(await refreshTokens())) throw signOutAfterFailedRenewal();
  return repeat();
}

function keyRejected(body: unknown): boolean {
  const { detail } = asObject(body);
  return typeof detail === 'string' && KEY_REJECTED_DETAILS.some((text) => detail.includes(text));
}

/**
 * Sends a request to the current server with the bearer token and yields the parsed JSON answer (undefined for
 * 204, null for a body that is not JSON). Reads are repeated after transport failures and time-outs; an expired
 * token is renewed once; sensitive bodies travel in the encryption envelope; a request whose sign-in ends while it
 * is under way is never sent under the next one. Fails with `ApiError`, the sign-in-expired error, the caller's
 * abort error, or the key errors of the envelope.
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
    timeoutMs: options.timeoutMs ?? (isForm ? 0 : REQUEST_TIMEOUT_MS),
    signIn: tokenStore.signIn(),
  };
  const repeat = () => send(call, 1);

  let reply = await send(call, method === 'GET' ? GET_ATTEMPTS : 1);
  if (reply.status === 401 && renewable(path)) reply = await renewAndRepeat(reply, repeat);

  if (reply.status === 400 && call.encrypted) {
    const refused = parseJson(reply.text);
    if (!keyRejected(refused))
      throw new ApiError(400, errorMessage(refused, 400), flag(refused, 'captcha_required'));
    invalidateServerKey();
    reply = await repeat();
    if (reply.status === 401 && renewable(path)) reply = await renewAndRepeat(reply, repeat);
  }

  if (reply.status === 204) return undefined as T;
  const parsed = parseJson(reply.text);
  if (!reply.ok) {
    throw new ApiError(
      reply.status,
      errorMessage(parsed, reply.status),
      reply.status === 428 || flag(parsed, 'captcha_required'),
    );
  }
  return parsed as T;
}

/** GETs raw bytes (pictures, attachments) with the bearer token, renewing an expired token once. */
export async function download(path: string): Promise<Blob> {
  const call = { signIn: tokenStore.signIn() };
  const get = async (attempts: number): Promise<Response & { token: string | null }> => {
    for (let attempt = 1; ; attempt += 1) {
      const ended = signInEnded(call);
      if (ended) throw ended;
      const base = serverAddress.get();
      const token = tokenStore.access();
      try {
        const res = await webPlatform.fetch(`${base}${path}`, { method: 'GET', headers: authHeader(token) });
        return Object.assign(res, { token });
      } catch {
        if (attempt >= attempts) throw unreachable(base);
        await backOff(RETRY_STEP_MS * attempt);
      }
    }
  };
  let res = await get(GET_ATTEMPTS);
  if (res.status === 401 && tokenStore.refresh() !== null) res = await renewAndRepeat(res, () => get(1));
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
