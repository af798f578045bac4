import { refreshTokens, serverAddress, tokenStore, webPlatform } from '../net';

/** What a raw audio request needs from the request client: base, token and the shared renewal. */
export interface SpeechTransport {
  fetch: typeof fetch;
  /** The server address, without a trailing slash. */
  baseUrl: () => string;
  accessToken: () => string | null;
  /** The single-flight token renewal; true when a fresh token is now stored. */
  refreshTokens: () => Promise<boolean>;
}

/** The app's own server address, token store and single-flight renewal. */
export const serverSpeechTransport: SpeechTransport = {
  fetch: (input, init) => webPlatform.fetch(String(input), init),
  baseUrl: () => serverAddress.get(),
  accessToken: () => tokenStore.access(),
  refreshTokens,
};

/**
 * POSTs a raw body to the server with the bearer token; a refused token is renewed once and the body sent again.
 * A request that gets no answer fails with `unreachable()`: the platform's own transport errors are not fit for the
 * user.
 */
export async function postSpeech(
  transport: SpeechTransport,
  path: string,
  contentType: string,
  body: BodyInit,
  unreachable: () => Error,
): Promise<Response> {
  const send = async () => {
    const headers: Record<string, string> = { 'Content-Type': contentType };
    const token = transport.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await transport.fetch(`${transport.baseUrl()}${path}`, { method: 'POST', headers, body });
    } catch {
      throw unreachable();
    }
  };
  const response = await send();
  if (response.status === 401 && (await transport.refreshTokens())) return send();
  return response;
}
