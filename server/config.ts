import path from 'node:path';

/** Every setting of the stand-in server, read from the environment in one place. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Password given to every seeded demo employee. */
  demoPassword: string;
  accessTtlS: number;
  refreshTtlS: number;
  /** Folder of the built app served under /app/. */
  staticDir: string;
  logLevel: string;
  /** Speech recognition service WAV files are forwarded to; empty: the demo recogniser answers. */
  sttUpstreamUrl: string;
  /** Bearer key for the recognition service; empty: none is sent. */
  sttUpstreamKey: string;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    port: intSetting(env, 'TAVRIN_PORT', 8080),
    host: textSetting(env, 'TAVRIN_HOST', '127.0.0.1'),
    dataDir: path.resolve(textSetting(env, 'TAVRIN_DATA_DIR', './data')),
    demoPassword: textSetting(env, 'TAVRIN_DEMO_PASSWORD', 'demo123456'),
    accessTtlS: intSetting(env, 'TAVRIN_ACCESS_TTL_S', 7200),
    refreshTtlS: intSetting(env, 'TAVRIN_REFRESH_TTL_S', 30 * 24 * 3600),
    staticDir: path.resolve(textSetting(env, 'TAVRIN_STATIC_DIR', './dist')),
    logLevel: textSetting(env, 'TAVRIN_LOG_LEVEL', 'info'),
    sttUpstreamUrl: textSetting(env, 'TAVRIN_STT_UPSTREAM_URL', ''),
    sttUpstreamKey: textSetting(env, 'TAVRIN_STT_UPSTREAM_KEY', ''),
  };
}
