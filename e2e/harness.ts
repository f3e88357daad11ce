/**
 * End-to-end harness: the app's web build, a fresh sandbox and Chromium at a phone's size.
 *
 * Typical journey file (node:test, run by `npm run test:e2e`):
 *
 *   import { describe, it } from 'node:test';
 *   import { useE2E, createDriver, storedSignIn } from './harness';
 *
 *   describe('parking', () => {
 *     const env = useE2E();                       // one sandbox and one browser for this file
 *     it('opens signed in', async () => {
 *       const driver = createDriver(env.db);
 *       const { page } = await env.open({ storage: storedSignIn(driver.token, driver.snapshot) });
 *       await page.getByTestId('root.signedIn').waitFor();
 *     });
 *   });
 *
 * What it gives:
 * - `webBuild()`: exports the web build once per source state into `.e2e/web-<hash>` (hash of app/ without
 *   tests, index.ts, app.config.ts, babel.config.js, package-lock.json and the EXPO_PUBLIC_* settings). Parallel test
 *   files wait on one lock file; the export goes to a temp folder that is renamed into place, so a reader never
 *   sees half a build. `E2E_WEB_DIR` points at a ready export instead.
 * - `startSandbox(options)`: an in-process sandbox in test mode on a free port over a fresh SQLite file, with
 *   optional faults per API path (`refuse`, `transport`, `delay`) that a test can switch at run time, a rotation
 *   that fails every n-th protocol answer in turn as HTTP 500, an unreadable body, a stall and lost fields
 *   (`rotateFaults`), and an outage that cuts every API request off (`setOutage`). Both live only in this
 *   harness: the sandbox as `npm start` runs it has neither.
 * - `launchBrowser()`: headless Chromium from CHROMIUM_PATH or `chromium` on PATH; a clear error when missing.
 * - `newPage(browser, url, options)`: a fresh context at 414 by 896 with optional geolocation, permissions,
 *   Playwright clock and localStorage entries written before the app's first load (only once per tab, so a
 *   reload keeps what the app wrote). It records every API request the app makes and every uncaught page
 *   error; `close()` throws when there were page errors. Pages opened through `useE2E().open` are closed and
 *   checked after each test, so a page error fails that test.
 * - `createDriver(db)`, `storedSignIn(token, snapshot)`: a driver with a valid token, and the stored sign-in
 *   record as localStorage entries (AsyncStorage on the web keeps each key as it is, the JSON text as value).
 * - `readOutbox(url, number)`, `advanceSandboxClock(url, seconds)`, `resetSandbox(url)`, `revokeTokens(url, number)`:
 *   the test-mode routes.
 * - `setPageVisibility(page, visible)`: the page hidden or shown, as the app going to the background and back.
 * - `largeTextShot(page, name)`: on a page opened with `zoom: 2` (the browser at 200 %), screenshots the screen
 *   into `.e2e/out/large-text/` (or `$E2E_OUT/large-text/`) and fails when the page scrolls sideways.
 * - `checkA11y(page, screen, known?)`: runs axe-core (WCAG 2.1 A and AA rules and best practices) on what the page
 *   shows; throws on any critical, serious or moderate finding and prints minor ones. A moderate finding that
 *   cannot be mended is named in `known` with the reason, and is then printed with it instead. A screen name is
 *   checked once per test process, so journeys that pass the same screen again stay quick.
 *
 * Pitfall: tsx compiles functions handed to `page.evaluate` with a `__name` helper the page lacks when they
 * declare named inner functions or `const f = () => ...`; pass such scripts as a string.
 */
import { spawn } from 'node:child_process';
import { createHash, randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

import { issueToken } from '../sandbox/src/auth';
import { loadConfig, type Config } from '../sandbox/src/config';
import { accountSnapshot, createUser, userById } from '../sandbox/src/modules/account';
import { credit } from '../sandbox/src/modules/ledger';
import type { Module, UserRow } from '../sandbox/src/protocol';
import { buildSandbox, logPath, type Sandbox } from '../sandbox/src/server';
import { WEB_SOURCES } from '../scripts/webBuild';
import { finishWebExport } from '../scripts/webPage';

export const ROOT = path.resolve(__dirname, '..');
const CACHE_DIR = path.join(ROOT, '.e2e');
export const VIEWPORT = { width: 414, height: 896 };
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------------------------
// Web build

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === '__tests__' || entry.name === '__snapshots__') continue;
      out.push(...listFiles(full));
    } else if (!/\.test\.[jt]sx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** Hash of everything that goes into the web build. */
export function sourceHash(root = ROOT): string {
  const hash = createHash('sha256');
  const files = WEB_SOURCES.flatMap((source) => {
    const full = path.join(root, source);
    return fs.existsSync(full) && fs.statSync(full).isDirectory() ? listFiles(full) : [full];
  }).sort();
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(fs.existsSync(file) ? fs.readFileSync(file) : '');
    hash.update('\0');
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Runs `expo export` for the web into outDir; rejects with the tail of its output on failure. */
export function exportWeb(outDir: string, options: { cwd?: string } = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: options.cwd ?? ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && fs.existsSync(path.join(outDir, 'index.html'))) {
        finishWebExport(outDir).then(resolve, reject);
      } else reject(new Error(`expo export failed (exit ${code}):\n${output}`));
    });
  });
}

const LOCK_STALE_MS = 10 * 60 * 1000;
let buildPromise: Promise<string> | null = null;

/** The folder of the current web build; exports it when no build of the current sources exists. */
export function webBuild(): Promise<string> {
  if (process.env.E2E_WEB_DIR) return Promise.resolve(path.resolve(process.env.E2E_WEB_DIR));
  buildPromise ??= buildOnce().catch((error) => {
    buildPromise = null;
    throw error;
  });
  return buildPromise;
}

async function buildOnce(): Promise<string> {
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const hash = sourceHash();
  const target = path.join(CACHE_DIR, `web-${hash}`);
  const lock = path.join(CACHE_DIR, `web-${hash}.lock`);
  const deadline = Date.now() + 2 * LOCK_STALE_MS;
  while (!fs.existsSync(path.join(target, 'index.html'))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for the web build lock ${lock}`);
    let fd: number;
    try {
      fd = fs.openSync(lock, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // Another process builds: wait, unless its lock is left over from a process that died.
      try {
        const pid = Number(fs.readFileSync(lock, 'utf8'));
        const age = Date.now() - fs.statSync(lock).mtimeMs;
        if ((pid > 0 && !isAlive(pid)) || age > LOCK_STALE_MS) fs.rmSync(lock, { force: true });
      } catch {
        // The lock went away meanwhile.
      }
      await sleep(300);
      continue;
    }
    try {
      fs.writeSync(fd, String(process.pid));
      fs.closeSync(fd);
      if (fs.existsSync(path.join(target, 'index.html'))) break;
      const temp = path.join(CACHE_DIR, `tmp-${hash}-${process.pid}-${randomInt(1e9)}`);
      try {
        await exportWeb(temp);
        fs.rmSync(target, { recursive: true, force: true });
        fs.renameSync(temp, target);
      } finally {
        fs.rmSync(temp, { recursive: true, force: true });
      }
    } finally {
      fs.rmSync(lock, { force: true });
    }
  }
  const now = new Date();
  fs.utimesSync(target, now, now); // marks the build as in use for pruneBuilds
  pruneBuilds(target);
  return target;
}

const OLD_BUILD_MS = 2 * 60 * 60 * 1000;

/** Drops temp folders of builds whose process died and builds of older sources not used for two hours. */
function pruneBuilds(keep: string): void {
  for (const name of fs.readdirSync(CACHE_DIR)) {
    const full = path.join(CACHE_DIR, name);
    try {
      const temp = /^tmp-[0-9a-f]+-(\d+)-/.exec(name);
      const stale =
        (temp && !isAlive(Number(temp[1]))) ||
        (name.startsWith('web-') &&
          !name.endsWith('.lock') &&
          full !== keep &&
          Date.now() - fs.statSync(full).mtimeMs > OLD_BUILD_MS);
      if (stale) fs.rmSync(full, { recursive: true, force: true });
    } catch {
      // Another run removed it first.
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Sandbox

/**
 * A fault put on one API path (as the app addresses it after the API base, e.g. "/settings/data").
 * refuse: the error envelope with this description; transport: HTTP 502 (the app's connection error);
 * delay: the real answer after `ms`; answer: this body as the answer (a service that knows what ours does not).
 */
export type Fault =
  | { kind: 'refuse'; description: string; error_code?: number }
  | { kind: 'transport' }
  | { kind: 'delay'; ms: number }
  | { kind: 'answer'; body: unknown };

export type SandboxOptions = Partial<Config> & {
  /** Faults on API paths from the start; change them later with `setFault`. */
  faults?: Record<string, Fault>;
  /** The sandbox's modules (every module by default). */
  modules?: Module[];
};

/** The kinds of failed answer a rotation deals out in turn. */
export const ROTATING_FAULTS = ['http500', 'unreadable', 'stall', 'nulls'] as const;
export type RotatingFault = (typeof ROTATING_FAULTS)[number];
/** Operations that spend a one-time code, which the service refuses to take twice. */
const SPENDS_A_CODE = new Set(['/auth/step2', '/account/delete/step2']);
/** A stall outlasts the app's own limit for an answer. */
export const STALL_MS = 12000;

export type RunningSandbox = {
  /** Origin of the sandbox, e.g. http://127.0.0.1:43123 (the app is at `${url}/`, the API at `${url}/api`). */
  url: string;
  sandbox: Sandbox;
  db: Database.Database;
  /** Puts a fault on an API path, or lifts it with null. */
  setFault: (apiPath: string, fault: Fault | null) => void;
  /**
   * Every `every`-th protocol answer (a JSON POST to the API) fails, taking the kinds of `ROTATING_FAULTS` in
   * turn: HTTP 500 before the operation runs; the operation's answer cut short into unreadable text; a stall of
   * `STALL_MS` before the operation runs; the operation's answer with its texts and codes left out and every
   * field of its data null. The cut answer and the lost fields come after the operation has done its work, as
   * an answer lost on the way back (except for an operation that spends a one-time code: its answer is lost
   * before it runs). `offset` answers count as passed already; `false` switches the rotation off; `faultLog`
   * lists what was dealt out.
   */
  rotateFaults: (every: number | false, offset?: number) => void;
  faultLog: { path: string; fault: RotatingFault }[];
  /** While on, every API request is cut off without an answer, as a service that has stopped. */
  setOutage: (on: boolean) => void;
  close: () => Promise<void>;
};

/** The same shape with every leaf null: what is left of an answer whose fields were lost. */
export function nulled(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nulled);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).map((key) => [key, nulled((value as any)[key])]));
  }
  return null;
}

/**
 * With E2E_STRICT_PROTOCOL=1 every journey runs against a sandbox that knows only the protocol (none of our
 * extensions), which proves the app does not need them.
 */
export const STRICT_PROTOCOL = process.env.E2E_STRICT_PROTOCOL === '1';

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const { faults: initialFaults, modules, ...overrides } = options;
  const webDir = overrides.webDir ?? (await webBuild());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const config = loadConfig(
    {},
    {
      dataDir,
      dbFile: path.join(dataDir, 'sandbox.sqlite'),
      webDir,
      testMode: true,
      logRequests: false,
      printSms: false,
      checkAnswers: true,
      strictProtocol: STRICT_PROTOCOL,
      port: 0,
      host: '127.0.0.1',
      ...overrides,
    },
  );
  const sandbox = await buildSandbox(config, modules);
  const faults = new Map<string, Fault>(Object.entries(initialFaults ?? {}));
  const base = config.apiBase.replace(/\/$/, '');
  sandbox.app.addHook('onRequest', async (request, reply) => {
    if (faults.size === 0) return;
    const at = request.url.indexOf('?');
    const url = at >= 0 ? request.url.slice(0, at) : request.url;
    if (!url.startsWith(`${base}/`)) return;
    const fault = faults.get(url.slice(base.length));
    if (!fault) return;
    if (fault.kind === 'delay') {
      await sleep(fault.ms);
    } else if (fault.kind === 'transport') {
      return reply.code(502).type('text/plain').send('Bad gateway');
    } else if (fault.kind === 'answer') {
      return reply.code(200).type('application/json').send(JSON.stringify(fault.body));
    } else {
      return reply
        .code(200)
        .type('application/json')
        .send({ status: 'error', description: fault.description, error_code: fault.error_code ?? 500 });
    }
  });
  let every: number | false = false;
  let counted = 0;
  let outage = false;
  const faultLog: RunningSandbox['faultLog'] = [];
  const dealt = new WeakMap<object, RotatingFault>();
  sandbox.app.addHook('onRequest', async (request, reply) => {
    const url = logPath(request.url);
    if (!url.startsWith(`${base}/`)) return;
    if (outage) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    const json = String(request.headers['content-type'] ?? '').startsWith('application/json');
    if (every === false || request.method !== 'POST' || !json) return;
    counted += 1;
    if (counted % every !== 0) return;
    const fault = ROTATING_FAULTS[(counted / every - 1 + ROTATING_FAULTS.length) % ROTATING_FAULTS.length];
    faultLog.push({ path: url.slice(base.length), fault });
    if (fault === 'http500') return reply.code(500).type('text/plain').send('Internal Server Error');
    if (fault === 'stall') return sleep(STALL_MS);
    // A one-time code is spent by the operation: its answer is lost before it runs, so the code still works.
    if (SPENDS_A_CODE.has(url.slice(base.length))) {
      const lost =
        fault === 'unreadable' ? '{"status":"succ' : JSON.stringify({ status: 'error', data: null });
      return reply.code(200).type('application/json').send(lost);
    }
    // The answer is rewritten on its way out: it goes uncompressed.
    request.headers['accept-encoding'] = 'identity';
    dealt.set(request, fault);
  });
  sandbox.app.addHook('onSend', async (request, _reply, payload) => {
    const fault = dealt.get(request);
    if (!fault) return payload;
    const body = Buffer.isBuffer(payload) ? payload.toString('utf8') : String(payload);
    if (fault === 'unreadable') return body.slice(0, Math.max(1, Math.floor(body.length / 2)));
    const answer = JSON.parse(body) as Record<string, unknown>;
    return JSON.stringify({ status: answer.status, data: nulled(answer.data) });
  });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox has no port');
  let closed = false;
  return {
    url: `http://127.0.0.1:${address.port}`,
    sandbox,
    db: sandbox.db,
    setFault: (apiPath, fault) => {
      if (fault) faults.set(apiPath, fault);
      else faults.delete(apiPath);
    },
    rotateFaults: (n, offset = 0) => {
      every = n;
      counted = offset;
    },
    faultLog,
    setOutage: (on) => {
      outage = on;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (sandbox.contractFaults.length > 0) {
        throw new Error(`Answers that do not fit the contract:\n${sandbox.contractFaults.join('\n')}`);
      }
    },
  };
}

async function testRoute(url: string, route: string, init?: RequestInit): Promise<any> {
  const response = await fetch(`${url}${route}`, init);
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return response.json();
}

/** The SMS messages sent to a number, newest first. */
export async function readOutbox(
  url: string,
  number: string,
): Promise<{ dial_code: string; number: string; code: string; text: string; created_at: number }[]> {
  const answer = await testRoute(url, `/__test__/outbox?number=${encodeURIComponent(number)}`);
  return answer.data;
}

/** Moves the sandbox's clock forward; answers its new Unix time. */
export async function advanceSandboxClock(url: string, seconds: number): Promise<number> {
  const answer = await testRoute(url, '/__test__/clock/advance', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ seconds }),
  });
  return answer.now;
}

/** A calendar day as the date pickers offer it: two-digit day and month, four-digit year. */
export type DayPieces = { day: string; month: string; year: string };

/**
 * The day in Baku that lies `days` after the sandbox clock's today (negative for earlier). Journeys take their
 * dates from here, so they pass on any day of the year, whatever the machine's own time zone.
 */
export async function bakuDay(url: string, days = 0): Promise<DayPieces> {
  const now = await advanceSandboxClock(url, 0);
  return bakuDayOf(now, days);
}

/** The Baku day `days` after the one holding Unix time `unix`. */
export function bakuDayOf(unix: number, days = 0): DayPieces {
  const at = new Date((unix + 4 * 3600 + days * 86400) * 1000);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return { day: pad2(at.getUTCDate()), month: pad2(at.getUTCMonth() + 1), year: String(at.getUTCFullYear()) };
}

/** Ends every sign-in of a number at the service; answers how many tokens went. */
export async function revokeTokens(url: string, number: string): Promise<number> {
  const answer = await testRoute(url, '/__test__/tokens/revoke', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ number }),
  });
  return answer.revoked;
}

/** Empties the database, seeds it again and resets the clock. */
export async function resetSandbox(url: string): Promise<void> {
  await testRoute(url, '/__test__/reset', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
}

export type Driver = {
  id: number;
  dial_code: string;
  number: string;
  token: string;
  snapshot: Record<string, unknown>;
};

/** Registers a driver (balance in qəpik) and issues a token for them. */
export function createDriver(
  db: Database.Database,
  options: { number?: string; balance?: number; firstname?: string; lastname?: string } = {},
): Driver {
  const number = options.number ?? `50${String(randomInt(1e7)).padStart(7, '0')}`;
  const now = Math.floor(Date.now() / 1000);
  const { id } = createUser(
    db,
    { dial_code: '994', number, firstname: options.firstname, lastname: options.lastname },
    now,
  );
  // A starting balance is a credit in the ledger, so the driver's books add up like anyone's.
  credit(db, id, options.balance ?? 0, now, 'test');
  const token = issueToken(db, id, now);
  const user = userById(db, id) as UserRow;
  return { id, dial_code: '994', number, token, snapshot: accountSnapshot(db, user) };
}

/** localStorage entries of a stored sign-in record (the app's "data" key). */
export function storedSignIn(token: string, snapshot: unknown): Record<string, string> {
  return { data: JSON.stringify({ token, data: snapshot }) };
}

// ---------------------------------------------------------------------------------------------------------------
// Browser

/** Chromium's path: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    try {
      fs.accessSync(chosen, fs.constants.X_OK);
      return chosen;
    } catch {
      throw new Error(
        `Chromium not found at CHROMIUM_PATH=${chosen}: install it with \`apt-get install -y chromium\` or set CHROMIUM_PATH`,
      );
    }
  }
  const candidates: string[] = [];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  candidates.push('/usr/bin/chromium');
  for (const file of candidates) {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
}

/** Headless Chromium; `extraArgs` add switches such as a fake camera fed from a file. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Chromium's switches for a fake camera that shows a video file (.y4m or .mjpeg) in a loop. */
export function fakeCameraArgs(videoFile: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}

export type ApiRequest = {
  /** Path after the API base, e.g. "/settings/data". */
  path: string;
  url: string;
  method: string;
  /** The parsed JSON body (POST) or the query parameters (GET). */
  body: Record<string, any>;
  at: number;
};

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Every request the app sent to the API, in order. */
  apiRequests: ApiRequest[];
  /** Uncaught errors of the page so far. */
  pageErrors: Error[];
  /** Closes the context; throws when the page had uncaught errors. */
  close: () => Promise<void>;
};

export type PageOptions = {
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** localStorage entries written before the app first loads. */
  storage?: Record<string, string>;
  /** Installs Playwright's clock before the first load (fake timers and Date). */
  clock?: boolean | { time: number | Date };
  /** Address to open; `url` itself when not given. */
  path?: string;
  /** The window's size; 414 by 896 unless given. */
  viewport?: { width: number; height: number };
  apiBase?: string;
  /**
   * The browser's page zoom from the first load, as a driver who reads large text keeps it: 2 is 200 %, a
   * viewport half as wide and high in CSS pixels, drawn at twice the pixel density.
   */
  zoom?: number;
};

function parseRequest(request: Request, apiBase: string): ApiRequest | null {
  const address = new URL(request.url());
  if (!address.pathname.startsWith(`${apiBase}/`)) return null;
  let body: Record<string, any> = {};
  if (request.method() === 'GET') {
    body = Object.fromEntries(address.searchParams.entries());
  } else {
    try {
      body = request.postDataJSON() ?? {};
    } catch {
      body = { __raw: request.postData() };
    }
  }
  return {
    path: address.pathname.slice(apiBase.length),
    url: request.url(),
    method: request.method(),
    body,
    at: Date.now(),
  };
}

/** A fresh phone-sized context with the app open at `url`. */
export async function newPage(browser: Browser, url: string, options: PageOptions = {}): Promise<AppPage> {
  const zoom = options.zoom ?? 1;
  const base = options.viewport ?? VIEWPORT;
  const context = await browser.newContext({
    viewport: { width: Math.round(base.width / zoom), height: Math.round(base.height / zoom) },
    deviceScaleFactor: zoom,
    hasTouch: true,
    locale: 'en-US',
    geolocation: options.geolocation,
    permissions: options.permissions ?? (options.geolocation ? ['geolocation'] : []),
  });
  if (options.storage) {
    // Scripts go to the page as text: the TypeScript runner adds helpers to functions that the page lacks.
    await context.addInitScript({
      content: `(() => {
        try {
          if (window.sessionStorage.getItem('__e2e_seeded')) return;
          window.sessionStorage.setItem('__e2e_seeded', '1');
          const entries = ${JSON.stringify(options.storage)};
          for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
        } catch (error) {
          // opaque origins (about:blank) have no storage
        }
      })();`,
    });
  }
  // Under the splash the app keeps its navigation inert beneath the splash's opaque cover, which Playwright's
  // visibility does not see (it ignores what covers an element): the page counts inert parts as hidden, so
  // "visible" means what a driver sees.
  await context.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '[inert] { visibility: hidden !important; }';
      document.head.appendChild(style);
    });`,
  });
  if (options.clock) {
    await context.clock.install(typeof options.clock === 'object' ? { time: options.clock.time } : undefined);
  }
  const page = await context.newPage();
  const apiRequests: ApiRequest[] = [];
  const pageErrors: Error[] = [];
  const apiBase = options.apiBase ?? '/api';
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('request', (request) => {
    const parsed = parseRequest(request, apiBase);
    if (parsed) apiRequests.push(parsed);
  });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await context.close().catch(() => {});
    if (pageErrors.length > 0) {
      throw new Error(`uncaught page errors:\n${pageErrors.map((e) => e.stack || e.message).join('\n')}`);
    }
  };
  try {
    await page.goto(options.path ? new URL(options.path, url).toString() : url);
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
  return { page, context, apiRequests, pageErrors, close };
}

/** Waits until the app has sent a request to an API path; answers it. */
export async function waitForApiRequest(
  app: AppPage,
  apiPath: string,
  timeoutMs = 10000,
): Promise<ApiRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = app.apiRequests.find((r) => r.path === apiPath);
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(
        `no request to ${apiPath}; seen: ${app.apiRequests.map((r) => r.path).join(', ') || 'none'}`,
      );
    }
    await sleep(50);
  }
}

/** Makes the page hidden or visible as a phone app going to the background and back. */
export async function setPageVisibility(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const shown = ${visible ? 'true' : 'false'};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

// ---------------------------------------------------------------------------------------------------------------
// Accessibility

/** The open dialog's accessible name: its label or the text of what it is labelled by. */
export function dialogName(page: Page): Promise<string | null> {
  return page.evaluate(`(() => {
    const dialog = document.querySelector('[aria-modal="true"]');
    if (!dialog) return null;
    const by = dialog.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent ?? '' : dialog.getAttribute('aria-label');
  })()`);
}

const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const checkedScreens = new Set<string>();

/**
 * Runs axe-core on the page as it is now. Critical, serious and moderate findings fail the journey, except a
 * moderate one that `known` names with the reason it stays; those and the minor ones are printed with the nodes
 * they concern.
 */
export async function checkA11y(
  page: Page,
  screen: string,
  known: Readonly<Record<string, string>> = {},
): Promise<void> {
  if (checkedScreens.has(screen)) return;
  checkedScreens.add(screen);
  // Lets a fade-in or a layout pass finish, so colours are measured at rest.
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page }).withTags(A11Y_TAGS).analyze();
  const describeOne = (v: (typeof result.violations)[number]) =>
    `  [${v.impact}] ${v.id}: ${v.help}\n` +
    v.nodes
      .slice(0, 6)
      .map(
        (n) =>
          `      ${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1).join(' ').trim()})` : ''}`,
      )
      .join('\n');
  const explained = (v: (typeof result.violations)[number]) => v.impact === 'moderate' && v.id in known;
  const blocking = result.violations.filter(
    (v) => (v.impact === 'critical' || v.impact === 'serious' || v.impact === 'moderate') && !explained(v),
  );
  const printed = result.violations.filter((v) => !blocking.includes(v));
  if (printed.length > 0) {
    const lines = printed.map((v) => describeOne(v) + (explained(v) ? `\n      known: ${known[v.id]}` : ''));
    console.log(`axe on ${screen}:\n${lines.join('\n')}`);
  }
  if (blocking.length > 0) {
    throw new Error(
      `axe on ${screen}: ${blocking.length} critical, serious or moderate\n${blocking.map(describeOne).join('\n')}`,
    );
  }
}

/** Where the journeys keep the screenshots of each screen at 200 %, to be looked at. */
export const LARGE_TEXT_DIR = path.join(process.env.E2E_OUT ?? path.join(CACHE_DIR, 'out'), 'large-text');

/**
 * Screenshots the screen in front of a page opened with `zoom: 2` into LARGE_TEXT_DIR as `${name}.png`, once the
 * motion has settled. Fails when the page can be scrolled sideways: at 200 % everything must fit its width.
 */
export async function largeTextShot(page: Page, name: string): Promise<string> {
  const size = page.viewportSize();
  if (!size || size.width * 2 !== VIEWPORT.width)
    throw new Error('largeTextShot needs a page opened with zoom: 2');
  await page.waitForTimeout(400);
  const wide = (await page.evaluate(
    'Math.max(document.documentElement.scrollWidth, document.body.scrollWidth)',
  )) as number;
  if (wide > size.width) {
    // Names the innermost parts that reach past the window's edge.
    const past = await page.evaluate(`Array.from(document.querySelectorAll('body *'))
      .filter((el) => el.getBoundingClientRect().right > ${size.width + 1} && el.children.length === 0)
      .slice(0, 4)
      .map((el) => (el.closest('[data-testid]')?.getAttribute('data-testid') ?? '') + ' ' + el.tagName)`);
    throw new Error(`${name} at 200 % is ${wide} px wide in a ${size.width} px window: ${String(past)}`);
  }
  fs.mkdirSync(LARGE_TEXT_DIR, { recursive: true });
  const file = path.join(LARGE_TEXT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ---------------------------------------------------------------------------------------------------------------
// Suite helper

export type E2E = {
  readonly sandbox: RunningSandbox;
  readonly browser: Browser;
  readonly url: string;
  readonly db: Database.Database;
  /** Opens the app in a fresh context; it is closed and checked for page errors after the test. */
  open: (options?: PageOptions) => Promise<AppPage>;
};

/**
 * Call inside a `describe`: starts one sandbox and one browser for the suite, closes every page after each test
 * (failing the test on uncaught page errors) and stops both at the end.
 */
export function useE2E(
  options: SandboxOptions & {
    /** Further Chromium switches, made when the suite starts (a fake camera's video is written then). */
    browserArgs?: () => string[];
  } = {},
): E2E {
  const { browserArgs, ...sandboxOptions } = options;
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  const open: AppPage[] = [];
  before(async () => {
    [sandbox, browser] = await Promise.all([
      startSandbox(sandboxOptions),
      launchBrowser(browserArgs?.() ?? []),
    ]);
  });
  afterEach(async () => {
    const pages = open.splice(0);
    const results = await Promise.allSettled(pages.map((p) => p.close()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
  after(async () => {
    await Promise.allSettled([browser?.close(), sandbox?.close()]);
  });
  const need = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is not started (use it inside a test)`);
    return value;
  };
  return {
    get sandbox() {
      return need(sandbox, 'sandbox');
    },
    get browser() {
      return need(browser, 'browser');
    },
    get url() {
      return need(sandbox, 'sandbox').url;
    },
    get db() {
      return need(sandbox, 'sandbox').db;
    },
    open: async (pageOptions = {}) => {
      const app = await newPage(need(browser, 'browser'), need(sandbox, 'sandbox').url, pageOptions);
      open.push(app);
      return app;
    },
  };
}
