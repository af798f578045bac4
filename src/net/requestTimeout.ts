// How long a JSON request may wait for its answer: `VITE_TAVRIN_REQUEST_TIMEOUT_MS` at build time, else 30 s.

const FALLBACK_TIMEOUT_MS = 30_000;

/** A whole positive number of milliseconds from the setting's text, else the fallback. */
export function timeoutSetting(text: string | undefined, fallback = FALLBACK_TIMEOUT_MS): number {
  const ms = Number((text ?? '').trim());
  return Number.isInteger(ms) && ms > 0 ? ms : fallback;
}

export const REQUEST_TIMEOUT_MS: number = timeoutSetting(import.meta.env.VITE_TAVRIN_REQUEST_TIMEOUT_MS);
