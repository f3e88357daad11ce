import path from 'node:path';

/** Sandbox settings, read from the environment once at start. */
export type Config = {
  port: number;
  host: string;
  /** Folder for the SQLite file and uploads. */
  dataDir: string;
  /** Full path of the database file; ":memory:" is accepted. */
  dbFile: string;
  /** The app's web export served at "/". */
  webDir: string;
  /** Base path of the API on the same origin. */
  apiBase: string;
  /** Enables the reset, outbox and clock endpoints used by tests. Off by default. */
  testMode: boolean;
  /** Prints SMS codes on the console (development). */
  printSms: boolean;
  /** Number of zones to generate (0 keeps the seed's own count). */
  zoneCount: number;
  androidVersion: number;
  iosVersion: number;
  androidUpdateAllow: boolean;
  iosUpdateAllow: boolean;
  defaultTab: string;
  logRequests: boolean;
  /** Seconds until a pending residency application is decided on the sandbox clock. */
  residencyReviewSeconds: number;
  /** Where push messages go: "outbox" keeps them for tests to read; "expo" sends them through Expo's push service. */
  pushSender: 'outbox' | 'expo';
  /** Access token for Expo's push service when its enhanced security is on; empty sends without one. */
  expoAccessToken: string;
  /** Every zone is paid at all hours (the seed's zones are free at night), for trying paid parking at any time. */
  allHoursPaid: boolean;
  /** Milliseconds a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** Milliseconds a client has to send a whole request (an operation's body is at most 1 MB). */
  requestTimeoutMs: number;
  /**
   * Milliseconds a client has to send a whole upload: a 10 MB document at about 300 kbit/s, a slow 3G link, takes
   * some 280 s.
   */
  uploadTimeoutMs: number;
  /** The most uploaded files one driver may keep at once. */
  uploadQuotaFiles: number;
  /** The most bytes of uploaded files one driver may keep at once. */
  uploadQuotaBytes: number;
  /** Milliseconds an idle connection is kept open for the client's next request. */
  keepAliveTimeoutMs: number;
  /**
   * Behaves as a service that knows only the protocol: our own fields in requests are ignored, our own operations
   * are unknown, and a dead token is refused like any other request rather than with code 401.
   */
  strictProtocol: boolean;
  /** Checks every answer of an operation against the contract and keeps what does not fit (for tests). */
  checkAnswers: boolean;
};

function flag(value: string | undefined, fallback = false): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const root = path.resolve(__dirname, '..', '..');
  const dataDir = path.resolve(env.SANDBOX_DATA_DIR || path.join(root, 'data'));
  return {
    port: int(env.SANDBOX_PORT ?? env.PORT, 8080),
    host: env.SANDBOX_HOST || '0.0.0.0',
    dataDir,
    dbFile: env.SANDBOX_DB_FILE || path.join(dataDir, 'sandbox.sqlite'),
    webDir: path.resolve(env.SANDBOX_WEB_DIR || path.join(root, 'dist')),
    apiBase: env.SANDBOX_API_BASE || '/api',
    testMode: flag(env.SANDBOX_TEST_MODE),
    printSms: flag(env.SANDBOX_PRINT_SMS, true),
    zoneCount: int(env.SANDBOX_ZONE_COUNT, 0),
    androidVersion: int(env.SANDBOX_ANDROID_VERSION, 22),
    iosVersion: int(env.SANDBOX_IOS_VERSION, 22),
    androidUpdateAllow: flag(env.SANDBOX_ANDROID_UPDATE_ALLOW),
    iosUpdateAllow: flag(env.SANDBOX_IOS_UPDATE_ALLOW),
    defaultTab: env.SANDBOX_DEFAULT_TAB || 'Parking',
    logRequests: flag(env.SANDBOX_LOG, true),
    allHoursPaid: flag(env.SANDBOX_ALL_HOURS_PAID),
    residencyReviewSeconds: Math.max(0, int(env.SANDBOX_RESIDENCY_REVIEW_SECONDS, 60)),
    pushSender: env.SANDBOX_PUSH_SENDER === 'expo' ? 'expo' : 'outbox',
    expoAccessToken: env.SANDBOX_EXPO_ACCESS_TOKEN || '',
    headersTimeoutMs: Math.max(1, int(env.SANDBOX_HEADERS_TIMEOUT_MS, 20_000)),
    requestTimeoutMs: Math.max(1, int(env.SANDBOX_REQUEST_TIMEOUT_MS, 60_000)),
    uploadTimeoutMs: Math.max(1, int(env.SANDBOX_UPLOAD_TIMEOUT_MS, 360_000)),
    keepAliveTimeoutMs: Math.max(1, int(env.SANDBOX_KEEP_ALIVE_TIMEOUT_MS, 10_000)),
    uploadQuotaFiles: Math.max(0, int(env.SANDBOX_UPLOAD_QUOTA_FILES, 50)),
    uploadQuotaBytes: Math.max(0, int(env.SANDBOX_UPLOAD_QUOTA_BYTES, 50 * 1024 * 1024)),
    strictProtocol: flag(env.SANDBOX_STRICT_PROTOCOL),
    checkAnswers: flag(env.SANDBOX_CHECK_ANSWERS),
    ...overrides,
  };
}
