import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { after, before } from 'node:test';

import { answerFaults, describeFaults, operationAt } from '../../protocol/check';
import { issueToken } from '../src/auth';
import { loadConfig, type Config } from '../src/config';
import { createUser } from '../src/modules/account';
import { saveCard } from '../src/modules/cards';
import { addCar } from '../src/modules/cars';
import { credit } from '../src/modules/ledger';
import { modules as allModules } from '../src/modules';
import type { Module } from '../src/protocol';
import { buildSandbox, type Sandbox } from '../src/server';

export type Answer = {
  status: string;
  description: string;
  error_code: number;
  data?: any;
  /** What the driver owes in all, beside a session list. */
  total_amount?: number;
};

/** A sandbox over a fresh SQLite file and uploads folder in its own temporary folder; `stop` removes it. */
export async function startSandbox(
  overrides: Partial<Config> = {},
  modules: Module[] = allModules,
): Promise<Sandbox & { stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sandbox-'));
  const sandbox = await buildSandbox(
    loadConfig(
      {},
      {
        dataDir: dir,
        dbFile: path.join(dir, 'db.sqlite'),
        webDir: dir,
        testMode: true,
        logRequests: false,
        printSms: false,
        checkAnswers: true,
        ...overrides,
      },
    ),
    modules,
  );
  return {
    ...sandbox,
    stop: async () => {
      await sandbox.close();
      fs.rmSync(dir, { recursive: true, force: true });
      if (sandbox.contractFaults.length > 0) {
        throw new Error(`Answers that do not fit the contract:\n${sandbox.contractFaults.join('\n')}`);
      }
    },
  };
}

/** One call as the app makes it: the default parameters, then the operation's own fields. */
export async function call(
  sandbox: Sandbox,
  url: string,
  fields: Record<string, unknown> = {},
  {
    token = '',
    lang = 'en',
    address = '127.0.0.1',
  }: { token?: string; lang?: string; /** the client's address */ address?: string } = {},
): Promise<Answer> {
  const payload = {
    token,
    template: 4,
    source: 'app',
    type: 'user',
    lang,
    version: 22,
    vs: 22,
    device: 'android',
    ts: 1,
    ...fields,
  };
  const res = await sandbox.app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload,
    remoteAddress: address,
  });
  if (res.statusCode !== 200) throw new Error(`${url} answered HTTP ${res.statusCode}`);
  const answer = res.json() as Answer;
  // Whatever was asked, the answer has the shape the contract gives it.
  const op = operationAt(url);
  const faults = op ? answerFaults(op, answer) : [];
  if (op && faults.length > 0) throw new Error(describeFaults(`${op.key} answer`, faults));
  return answer;
}

/** The newest code sent by SMS to a number, read through the test route. */
export async function lastCode(sandbox: Sandbox, number: string): Promise<string> {
  const res = await sandbox.app.inject({ method: 'GET', url: `/__test__/outbox?number=${number}` });
  const rows = (res.json() as { data: { code: string }[] }).data;
  if (rows.length === 0) throw new Error(`no SMS for ${number}`);
  return rows[0].code;
}

/** A client address of its own for each number, so sign-ins of many numbers stay within the per-address limit. */
export function addressFor(number: string): string {
  const n = Number(number.slice(-6));
  return `10.${Math.floor(n / 65536) % 256}.${Math.floor(n / 256) % 256}.${n % 256}`;
}

/** Signs a number in (registering it when new) and returns its token and snapshot. */
export async function signIn(
  sandbox: Sandbox,
  number: string,
  options = '[]',
): Promise<{ token: string; data: any }> {
  const address = addressFor(number);
  const step1 = await call(
    sandbox,
    '/auth/step1',
    { data: { operator: '1', dial_code: '994', number } },
    { address },
  );
  if (step1.status !== 'success') throw new Error(`no code sent: ${step1.description}`);
  const code = await lastCode(sandbox, number);
  const step2 = await call(
    sandbox,
    '/auth/step2',
    { data: { code, hash: step1.data.hash, options } },
    { address },
  );
  if (step2.status !== 'success') throw new Error(`sign-in failed: ${step2.description}`);
  return step2.data;
}

let driverSeq = 0;

/**
 * A driver registered through the account functions, with an opening balance in qəpik credited through the
 * ledger and a token for their calls. The number is unique to this process unless one is given.
 */
export function insertDriver(
  sandbox: Sandbox,
  balance = 0,
  number = `77${String(process.pid % 1000).padStart(3, '0')}${String((driverSeq += 1)).padStart(4, '0')}`,
): { id: number; token: string } {
  const { id } = createUser(sandbox.db, { dial_code: '994', number }, 1);
  credit(sandbox.db, id, balance, 1);
  return { id, token: issueToken(sandbox.db, id, sandbox.clock.unix()) };
}

export type CardSetup = { last4?: string; expired?: boolean };

/** A driver with a car of their own and the ids of their cards, in the order they were asked for. */
export type Motorist = { id: number; token: string; car: number; plate: string; cards: number[] };

let plateSeq = 0;

/**
 * A driver as `insertDriver` makes one, with a default car (`plate`, else a plate unique to this process) added
 * through the cars module and Visa cards saved through the cards module: a valid one expires five years after
 * the sandbox's today, an expired one at the end of its last year.
 */
export function insertMotorist(
  sandbox: Sandbox,
  { balance = 0, plate, cards = [] }: { balance?: number; plate?: string; cards?: CardSetup[] } = {},
): Motorist {
  const driver = insertDriver(sandbox, balance);
  const now = sandbox.clock.unix();
  const number = plate ?? `10AB${String((plateSeq += 1) % 1000).padStart(3, '0')}`;
  const car = addCar(sandbox.db, driver.id, { number, national: 'aze' }, now);
  const year = new Date(sandbox.clock.now()).getUTCFullYear();
  const ids = cards.map(
    ({ last4 = '4242', expired = false }) =>
      saveCard(
        sandbox.db,
        driver.id,
        { brand: 'visa', last4, exp_month: 12, exp_year: expired ? year - 1 : year + 5, holder: '' },
        now,
      ).id,
  );
  return { ...driver, car, plate: number, cards: ids };
}

/** A call with the token, the language and `fields` at the top of the body (the operation's `data` among them). */
export async function send(
  sandbox: Sandbox,
  token: string,
  url: string,
  fields: Record<string, unknown> = {},
  lang = 'en',
): Promise<Answer> {
  const res = await sandbox.app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: { token, lang, ...fields },
  });
  const answer = res.json() as Answer;
  const op = operationAt(url);
  const faults = op ? answerFaults(op, answer) : [];
  if (op && faults.length > 0) throw new Error(describeFaults(`${op.key} answer`, faults));
  return answer;
}

export type SandboxKit = {
  readonly sandbox: Sandbox;
  /** A call with the operation's own fields as `data`. */
  call: (token: string, url: string, data?: Record<string, unknown>, lang?: string) => Promise<Answer>;
  /** A call with `fields` at the top of the body. */
  send: (token: string, url: string, fields?: Record<string, unknown>, lang?: string) => Promise<Answer>;
  driver: (balance?: number, number?: string) => { id: number; token: string };
  motorist: (setup?: Parameters<typeof insertMotorist>[1]) => Motorist;
};

/**
 * One sandbox for a test file: started before its tests, stopped (with its files removed) after them. `ready`
 * runs once it has started, before any test: what every test of the file shares (a zone set up for them).
 */
export function fileSandbox(overrides: Partial<Config> = {}, ready?: (sandbox: Sandbox) => void): SandboxKit {
  let running: Awaited<ReturnType<typeof startSandbox>> | undefined;
  before(async () => {
    running = await startSandbox(overrides);
    ready?.(running);
  });
  after(async () => {
    await running?.stop();
  });
  const sandbox = (): Sandbox => {
    if (!running) throw new Error('the sandbox is not started (use it inside a test)');
    return running;
  };
  return {
    get sandbox() {
      return sandbox();
    },
    call: (token, url, data = {}, lang = 'en') => send(sandbox(), token, url, { data }, lang),
    send: (token, url, fields = {}, lang = 'en') => send(sandbox(), token, url, fields, lang),
    driver: (balance = 0, number) => insertDriver(sandbox(), balance, number),
    motorist: (setup) => insertMotorist(sandbox(), setup),
  };
}
