import path from 'node:path';

/** Every setting of the stand-in server, read from the environment in one place. */
export interface ServerConfig {
  port: number;
  host: string;
  /** The SQLite file's folder, and the files' folder unless `filesDir` says otherwise. */
  dataDir: string;
  /** `postgres://…`: the PostgreSQL database the server runs on; empty keeps the SQLite file of `dataDir`. */
  databaseUrl: string;
  /** Connections to PostgreSQL one server keeps at most for its queries. */
  databasePoolSize: number;
  /**
   * Where the pictures users upload and the envelope key are kept. Servers that share one database must share
   * this folder too.
   */
  filesDir: string;
  /** Password given to every seeded demo employee. */
  demoPassword: string;
  accessTtlS: number;
  refreshTtlS: number;
  /** A device counts as online while its last heartbeat is younger than this. */
  deviceOnlineS: number;
  /** Whether sign-in, reset and registration offer SMS codes. */
  smsEnabled: boolean;
  /** Seconds before another SMS code may be sent to the same phone for the same purpose. */
  smsResendGapS: number;
  /** Seconds an SMS code stays valid. */
  smsCodeTtlS: number;
  /** The window, in seconds, over which the requests of one client address below are counted. */
  rateWindowS: number;
  /** Sign-in attempts (password, SMS code, reset by SMS code) one address may make per window. */
  signInsPerAddress: number;
  /** SMS codes one address may ask for per window, whatever the phones. */
  smsSendsPerAddress: number;
  /** Registrations one address may file per window. */
  registrationsPerAddress: number;
  /** Captchas one address may ask for per window. */
  captchasPerAddress: number;
  /** Seconds a client has to send a request's headers. */
  headersTimeoutS: number;
  /** Seconds a client has to send a whole request, body included. */
  requestTimeoutS: number;
  /** Seconds a connection may stay silent, in both directions, before it is closed. */
  idleTimeoutS: number;
  /** Seconds between two pings of an open socket; a socket that did not answer the previous one is dropped. */
  socketPingS: number;
  /** Sockets one sign-in may hold open at once, event, meeting and voice-call sockets together. */
  socketsPerSignIn: number;
  /**
   * Which proxies' `X-Forwarded-For` names the client address: `loopback`, addresses or ranges, comma-separated;
   * false (the default) trusts none. A client reaching the server directly can never choose its own address.
   */
  trustProxy: string | false;
  /** When the owners' morning brief goes out, by the server's local clock (`TZ`). */
  dailyBriefAt: TimeOfDay;
  /** Folder of the built app served under /app/. */
  staticDir: string;
  logLevel: string;
  /** OpenAI-compatible service the completions are forwarded to; empty runs the built-in demo model. */
  llmBaseUrl: string;
  /** Key sent to that service; never logged and never passed to the client. */
  llmApiKey: string;
  /** Our model alias → the upstream model name; an alias without an entry is sent as it is. */
  llmModelMap: Record<string, string>;
  /** Pause of the demo model between two streamed chunks, milliseconds. */
  llmDemoDelayMs: number;
  /** The update manifests under /download/mobile/: the Android and iOS shell, and the HarmonyOS shell. */
  mobileUpdate: UpdateManifest;
  harmonyUpdate: UpdateManifest;
  /** Speech recognition service WAV files are forwarded to; empty: the demo recogniser answers. */
  sttUpstreamUrl: string;
  /** Bearer key for the recognition service; empty: none is sent. */
  sttUpstreamKey: string;
  /** Whether the server offers realtime voice calls (`configured` of /api/voice/config). */
  realtimeVoiceEnabled: boolean;
  /** Seconds without the user speaking after which a call is hung up; 0 never hangs up. */
  realtimeVoiceIdleS: number;
  /**
   * A test switch: the meeting socket drops every ICE candidate, those sent alone and those inside descriptions, so
   * no direct peer connection comes up and the voices travel the relay path.
   */
  meetingDropIce: boolean;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

export interface UpdateManifest {
  version: string;
  url: string;
  notes: string;
  sha256: string;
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

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function proxySetting(env: Env, name: string, fallback: string): string | false {
  const raw = textSetting(env, name, fallback);
  return ['0', 'off', 'none', 'false'].includes(raw.toLowerCase()) ? false : raw;
}

/** "08:30" or "08:30:15" */
function timeSetting(env: Env, name: string, fallback: string): TimeOfDay {
  const raw = textSetting(env, name, fallback);
  const match = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(raw);
  if (!match) throw new Error(`${name} must be a time of day such as 08:30, got "${raw}"`);
  return { hour: Number(match[1]), minute: Number(match[2]), second: Number(match[3] ?? 0) };
}

/** "alias=upstream,alias2=upstream2" */
function mapSetting(env: Env, name: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const entry of (env[name] ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const at = entry.indexOf('=');
    const alias = entry.slice(0, at).trim();
    const target = entry.slice(at + 1).trim();
    if (at < 1 || alias === '' || target === '')
      throw new Error(`${name} entries must look like alias=model, got "${entry.trim()}"`);
    map[alias] = target;
  }
  return map;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    port: intSetting(env, 'TAVRIN_PORT', 8080),
    host: textSetting(env, 'TAVRIN_HOST', '127.0.0.1'),
    dataDir: path.resolve(textSetting(env, 'TAVRIN_DATA_DIR', './data')),
    databaseUrl: textSetting(env, 'TAVRIN_DATABASE_URL', ''),
    databasePoolSize: intSetting(env, 'TAVRIN_DATABASE_POOL_SIZE', 10),
    filesDir: path.resolve(
      textSetting(env, 'TAVRIN_FILES_DIR', textSetting(env, 'TAVRIN_DATA_DIR', './data')),
    ),
    demoPassword: textSetting(env, 'TAVRIN_DEMO_PASSWORD', 'demo123456'),
    accessTtlS: intSetting(env, 'TAVRIN_ACCESS_TTL_S', 7200),
    refreshTtlS: intSetting(env, 'TAVRIN_REFRESH_TTL_S', 30 * 24 * 3600),
    deviceOnlineS: intSetting(env, 'TAVRIN_DEVICE_ONLINE_S', 60),
    smsEnabled: boolSetting(env, 'TAVRIN_SMS_ENABLED', true),
    smsResendGapS: intSetting(env, 'TAVRIN_SMS_RESEND_GAP_S', 60),
    smsCodeTtlS: intSetting(env, 'TAVRIN_SMS_CODE_TTL_S', 300),
    rateWindowS: intSetting(env, 'TAVRIN_RATE_WINDOW_S', 600),
    signInsPerAddress: intSetting(env, 'TAVRIN_RATE_SIGN_INS', 30),
    smsSendsPerAddress: intSetting(env, 'TAVRIN_RATE_SMS_SENDS', 10),
    registrationsPerAddress: intSetting(env, 'TAVRIN_RATE_REGISTRATIONS', 10),
    captchasPerAddress: intSetting(env, 'TAVRIN_RATE_CAPTCHAS', 60),
    headersTimeoutS: intSetting(env, 'TAVRIN_HEADERS_TIMEOUT_S', 15),
    requestTimeoutS: intSetting(env, 'TAVRIN_REQUEST_TIMEOUT_S', 600),
    idleTimeoutS: intSetting(env, 'TAVRIN_IDLE_TIMEOUT_S', 120),
    socketPingS: intSetting(env, 'TAVRIN_SOCKET_PING_S', 30),
    socketsPerSignIn: intSetting(env, 'TAVRIN_SOCKETS_PER_SIGN_IN', 16),
    trustProxy: proxySetting(env, 'TAVRIN_TRUST_PROXY', 'none'),
    dailyBriefAt: timeSetting(env, 'TAVRIN_DAILY_BRIEF_AT', '08:30'),
    staticDir: path.resolve(textSetting(env, 'TAVRIN_STATIC_DIR', './dist')),
    logLevel: textSetting(env, 'TAVRIN_LOG_LEVEL', 'info'),
    llmBaseUrl: textSetting(env, 'TAVRIN_LLM_BASE_URL', '').replace(/\/+$/, ''),
    llmApiKey: textSetting(env, 'TAVRIN_LLM_API_KEY', ''),
    llmModelMap: mapSetting(env, 'TAVRIN_LLM_MODEL_MAP'),
    llmDemoDelayMs: intSetting(env, 'TAVRIN_LLM_DEMO_DELAY_MS', 25),
    mobileUpdate: {
      version: textSetting(env, 'TAVRIN_MOBILE_VERSION', '1.0.6'),
      url: textSetting(env, 'TAVRIN_MOBILE_URL', '/download/mobile/tavrin.apk'),
      notes: textSetting(env, 'TAVRIN_MOBILE_NOTES', ''),
      sha256: textSetting(env, 'TAVRIN_MOBILE_SHA256', ''),
    },
    harmonyUpdate: {
      version: textSetting(env, 'TAVRIN_HARMONY_VERSION', textSetting(env, 'TAVRIN_MOBILE_VERSION', '1.0.6')),
      url: textSetting(env, 'TAVRIN_HARMONY_URL', '/download/mobile/tavrin.hap'),
      notes: textSetting(env, 'TAVRIN_HARMONY_NOTES', textSetting(env, 'TAVRIN_MOBILE_NOTES', '')),
      sha256: '',
    },
    sttUpstreamUrl: textSetting(env, 'TAVRIN_STT_UPSTREAM_URL', ''),
    sttUpstreamKey: textSetting(env, 'TAVRIN_STT_UPSTREAM_KEY', ''),
    realtimeVoiceEnabled: boolSetting(env, 'TAVRIN_REALTIME_VOICE_ENABLED', true),
    realtimeVoiceIdleS: intSetting(env, 'TAVRIN_REALTIME_VOICE_IDLE_S', 90),
    meetingDropIce: boolSetting(env, 'TAVRIN_MEETING_DROP_ICE', false),
  };
}
