/**
 * The service at city scale: 5,000 zones, 200 connections for 30 s a scenario (autocannon), against a sandbox
 * in a process of its own. Scenarios: the nearest zones from a position (a new position every request), the
 * map's list of every zone, and a signed-in driver's session list. Requests ask for gzip, as the app's HTTP
 * client always does.
 *
 * The figures are kept honest: each scenario is checked in full (zone count, the nearest list's order, the
 * session list's length and that it is the driver's own) before and after its load; the session list is asked
 * for by as many drivers as there are connections, each request another driver's, so no one kept answer serves
 * the load; every answer under load must be a real one (an error envelope counts as a mismatch); each
 * scenario's connections are opened and warmed up before it is measured; the load generator runs in worker
 * threads of this process, apart from the sandbox (`lib/serviceLoad.ts`). A goal is met only with no time-out,
 * error, non-2xx answer or mismatch. The machine's load average is printed and kept beside the figures.
 *
 * Beside the read load, through its warm-up and measured time, other drivers write as drivers do: each in turn
 * starts a session, stops it, tops up by card, adds a car and deletes it again, BENCH_WRITES writes a second in
 * all (20 unless set; 0 for reads alone). Every write must go through for a goal to be met; their p99 is printed
 * by kind of write.
 *
 * Each read scenario is then held against its limit: a bare Node HTTP server (`lib/serviceReference.ts`, in a
 * process of its own) answering every request with the very bytes the sandbox answered, under the same load. The
 * sandbox's figure is printed beside the limit's, with their ratio. BENCH_REFERENCE=0 leaves the limit out.
 *
 * Prints each p99 beside its goal and writes bench/out/service.json. BENCH_SECONDS and BENCH_CONNECTIONS
 * shorten or lighten a run; BENCH_ZONES changes the zone count; BENCH_LOG=1 has the sandbox log its requests;
 * BENCH_LOAD_THREADS sets the load generator's threads (see `lib/serviceLoad.ts`).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { distanceMetres } from '../sandbox/seed/zones';
import { LOAD_THREADS, runLoad, type LoadResult } from './lib/serviceLoad';

const SECONDS = Number(process.env.BENCH_SECONDS) || 30;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 200;
const ZONES = Number(process.env.BENCH_ZONES) || 5000;
const WARM_UP_SECONDS = 5;
const WRITES_PER_SECOND = process.env.BENCH_WRITES === undefined ? 20 : Number(process.env.BENCH_WRITES) || 0;
/** Drivers who write: each writes about once a second. */
const WRITERS = Math.max(1, Math.ceil(WRITES_PER_SECOND));
const REFERENCE = !['0', 'false', 'no', 'off'].includes(process.env.BENCH_REFERENCE ?? '');
const OUT = path.join(__dirname, 'out');

type Answer = { status: string; description: string; error_code: number; data?: any };
type Driver = { token: string; plate: string };
type Writer = { token: string; car: number; card: number };
type Service = {
  port: number;
  /** The sandbox's process. */
  pid: number;
  token: string;
  drivers: Driver[];
  writers: Writer[];
  zones: number[];
  stop: () => void;
};

type Scenario = {
  name: string;
  path: string;
  goalP99: number;
  data: Record<string, unknown>;
  /** Asked for by every driver in turn, each request another driver's, rather than by the first alone. */
  everyDriver?: boolean;
  /** A full check of one successful answer (decompressed) to a driver: a text saying what is wrong, or null. */
  check: (answer: Answer, driver: Driver) => string | null;
};

const loadAverage = () => os.loadavg().map((value) => Math.round(value * 100) / 100);

/** Linux counts CPU time in ticks of 1/100 s. */
const CLOCK_TICKS = 100;

/**
 * The CPU time in milliseconds the sandbox's main thread (its event loop, which limits what it serves) has used,
 * from Linux's own count; null elsewhere. Unlike the rates, it hardly moves with the machine's other load.
 */
function mainThreadMs(pid: number): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return null;
  }
}

async function startServer(): Promise<Service> {
  const child = spawn('npx', ['tsx', path.join(__dirname, 'lib', 'serviceServer.ts')], {
    // The sandbox stops when its input closes, so it never outlives a benchmark that stopped early.
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      BENCH_ZONES: String(ZONES),
      BENCH_DRIVERS: String(CONNECTIONS),
      BENCH_WRITERS: String(WRITERS),
    },
  });
  const lines = readline.createInterface({ input: child.stdout! });
  // With BENCH_LOG the sandbox's log lines come first; later ones are read and dropped.
  const first = await new Promise<string>((resolve, reject) => {
    const listening = (line: string) => {
      if (!line.startsWith('{"port"')) return;
      lines.off('line', listening);
      resolve(line);
    };
    lines.on('line', listening);
    child.once('exit', (code) => reject(new Error(`the benchmark sandbox stopped (exit ${code})`)));
  });
  const started = JSON.parse(first) as Omit<Service, 'stop'>;
  return { ...started, stop: () => child.kill('SIGTERM') };
}

/**
 * Request ids of this run, never one twice: one counter for every scenario's writes (a counter that started over
 * for each scenario sent the first one's ids again, and the sandbox answered those writes as the retries they
 * looked like, without doing them).
 */
const RUN = `${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
let sequence = 0;
const nextRequestId = () => `bench-write-${RUN}-${(sequence += 1)}`;

type Writes = { sent: number; failed: number; faults: string[]; times: Record<string, number[]> };
type WriteFigures = {
  sent: number;
  failed: number;
  faults: string[];
  /** p99 and p50 in milliseconds of all writes, and of each kind. */
  p99: number;
  p50: number;
  byKind: Record<string, { count: number; p50: number; p99: number }>;
};

/** The value below which a share `q` of the sorted times lie. */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] * 10) / 10;
}

function writeFigures(writes: Writes): WriteFigures {
  const byKind: WriteFigures['byKind'] = {};
  for (const [kind, times] of Object.entries(writes.times)) {
    const sorted = [...times].sort((a, b) => a - b);
    byKind[kind] = { count: sorted.length, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
  }
  const all = Object.values(writes.times)
    .flat()
    .sort((a, b) => a - b);
  return {
    sent: writes.sent,
    failed: writes.failed,
    faults: writes.faults,
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    byKind,
  };
}

/**
 * Writes at WRITES_PER_SECOND until stopped, the writers taking turns: a writer whose last write has not been
 * answered yet sits its turn out. Each writer goes round start, stop, top-up, a new car and its deletion; the
 * time of each write of the measured time that went through is kept by its kind.
 */
type WriterState = {
  writer: Writer;
  index: number;
  session: number;
  car: number;
  step: number;
  busy: boolean;
};

/**
 * Where each writer is in its round, kept from one scenario to the next: a writer stopped between adding a car
 * and deleting it deletes it first in the next scenario (starting over, it would add the same plate twice).
 */
const writerStates = new WeakMap<Service, WriterState[]>();

function startWrites(service: Service): { stop: () => Promise<WriteFigures> } {
  // Times are kept from the measured time only: in the warm-up the reads' connections are still being accepted.
  const measureFrom = performance.now() + WARM_UP_SECONDS * 1000;
  const writes: Writes = { sent: 0, failed: 0, faults: [], times: {} };
  if (WRITES_PER_SECOND <= 0) return { stop: async () => writeFigures(writes) };
  let states = writerStates.get(service);
  if (!states) {
    states = service.writers.map((writer, index) => ({
      writer,
      index,
      session: 0,
      car: 0,
      step: 0,
      busy: false,
    }));
    writerStates.set(service, states);
  }
  const pending = new Set<Promise<void>>();
  let turn = 0;
  const write = async (state: WriterState) => {
    const { writer } = state;
    const requestId = nextRequestId();
    const steps: [string, Record<string, unknown>][] = [
      [
        '/api/booking/add/pay',
        {
          park: service.zones[sequence % service.zones.length],
          car: writer.car,
          payment_type: 'after',
          payment_method: { id: 'balance' },
          warning: 0,
        },
      ],
      ['/api/booking/stop', { user_park: state.session }],
      ['/api/users/balance/increase', { amount: '1', payment_method: { id: writer.card, type: 'card' } }],
      // A plate of this writer's own, free again once the car is deleted.
      [
        '/api/cars/create',
        { type: 'aze', number: `77XY${String(state.index % 1000).padStart(3, '0')}`, tech: 'AA123456' },
      ],
      ['/api/cars/delete', { id: state.car }],
    ];
    const [url, data] = steps[state.step];
    writes.sent += 1;
    const started = performance.now();
    try {
      // Money operations carry a request id, as the app sends them; the car operations take none.
      const sent = url.startsWith('/api/cars/') ? data : { ...data, request_id: requestId };
      const answer = await ask(service, url, sent, writer.token);
      if (answer.status !== 'success') throw new Error(`${answer.error_code}: ${answer.description}`);
      if (started >= measureFrom) (writes.times[url] ??= []).push(performance.now() - started);
      if (state.step === 0) state.session = answer.data.id;
      if (url === '/api/cars/create') state.car = answer.data.id;
      state.step = (state.step + 1) % steps.length;
    } catch (error) {
      writes.failed += 1;
      if (writes.faults.length < 5) writes.faults.push(`${url}: ${(error as Error).message}`);
    }
  };
  const timer = setInterval(() => {
    const free = states.findIndex((_, i) => !states[(turn + i) % states.length].busy);
    if (free < 0) return;
    const state = states[(turn + free) % states.length];
    turn = (turn + free + 1) % states.length;
    state.busy = true;
    const done = write(state).finally(() => {
      state.busy = false;
      pending.delete(done);
    });
    pending.add(done);
  }, 1000 / WRITES_PER_SECOND);
  return {
    stop: async () => {
      clearInterval(timer);
      await Promise.all(pending);
      return writeFigures(writes);
    },
  };
}

function body(token: string, data: Record<string, unknown>): string {
  return JSON.stringify({
    token,
    template: 4,
    source: 'app',
    type: 'user',
    lang: 'en',
    version: 22,
    vs: 22,
    device: 'bench',
    ts: Math.floor(Date.now() / 1000),
    data,
  });
}

/** One answer read as the app reads it (fetch undoes the compression). */
async function ask(
  service: Service,
  url: string,
  data: Record<string, unknown>,
  token = service.token,
): Promise<Answer> {
  const res = await fetch(`http://127.0.0.1:${service.port}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    body: body(token, data),
  });
  if (res.status !== 200) throw new Error(`${url} answered HTTP ${res.status}`);
  return (await res.json()) as Answer;
}

/** South, west, north and east edges of the zones, from the map's list. */
function areaOf(pins: { lat: number; long: number }[]): [number, number, number, number] {
  const lats = pins.map((p) => p.lat);
  const lngs = pins.map((p) => p.long);
  return [Math.min(...lats), Math.min(...lngs), Math.max(...lats), Math.max(...lngs)];
}

function randomOrigin(area: [number, number, number, number]) {
  const [south, west, north, east] = area;
  return {
    latitude: south + Math.random() * (north - south),
    longitude: west + Math.random() * (east - west),
  };
}

const success = (answer: Answer) =>
  answer.status === 'success' && Array.isArray(answer.data)
    ? null
    : `answered ${answer.status} ${answer.error_code}: ${answer.description}`;

function scenarios(area: [number, number, number, number]): Scenario[] {
  return [
    {
      name: 'nearest zones with a position (parksList)',
      path: '/api/parks/applist',
      goalP99: 100,
      data: { origin: '@origin', skip: 0, limit: 20 },
      check(answer) {
        if (answer.data.length !== 20) return `${answer.data.length} zones instead of 20`;
        return null;
      },
    },
    {
      name: 'every zone for the map (parksAll)',
      path: '/api/parks/all',
      goalP99: 100,
      data: {},
      check(answer) {
        if (answer.data.length !== ZONES) return `${answer.data.length} zones instead of ${ZONES}`;
        const [south, west, north, east] = areaOf(answer.data);
        if (south !== area[0] || west !== area[1] || north !== area[2] || east !== area[3])
          return 'the zones moved';
        return null;
      },
    },
    {
      name: 'signed-in session list (bookingList)',
      path: '/api/booking/list',
      goalP99: 50,
      data: { type: 'expired', skip: 0, limit: 10 },
      everyDriver: true,
      check(answer, driver) {
        if (answer.data.length !== 10) return `${answer.data.length} sessions instead of 10`;
        if (answer.data.some((s: any) => !s.park?.id || s.status?.value !== 'finished'))
          return 'a session without its zone, or not finished';
        if (answer.data.some((s: any) => s.car?.number !== driver.plate))
          return `a session of another driver's car in the list of ${driver.plate}`;
        return null;
      },
    },
  ];
}

/** The nearest list from a few positions: exactly the nearest zones of the map's list, nearest first. */
async function checkNearest(service: Service, pins: { id: string; lat: number; long: number }[]) {
  for (let i = 0; i < 5; i += 1) {
    const origin = randomOrigin(areaOf(pins));
    const answer = await ask(service, '/api/parks/applist', { origin: JSON.stringify(origin), limit: 20 });
    const fault = success(answer);
    if (fault) throw new Error(`nearest zones: ${fault}`);
    const metres = (p: { lat: number; long: number }) =>
      distanceMetres(origin, { latitude: p.lat, longitude: p.long });
    const expected = pins
      .filter((p) => p.lat !== undefined)
      .map((p) => ({ id: p.id, d: metres(p) }))
      .sort((a, b) => a.d - b.d || Number(a.id) - Number(b.id))
      .slice(0, 20);
    const got = answer.data.map((z: any) => String(z.id));
    const want = expected.map((z) => z.id);
    if (got.join() !== want.join())
      throw new Error(
        `nearest zones from ${JSON.stringify(origin)}: ${got.join()} instead of ${want.join()}`,
      );
  }
}

/** A scenario's answer checked in full: for the first driver, or for each driver when every driver asks. */
async function checkScenario(service: Service, scenario: Scenario, area: [number, number, number, number]) {
  const drivers = scenario.everyDriver ? service.drivers : service.drivers.slice(0, 1);
  for (const driver of drivers) {
    const data = { ...scenario.data };
    if (data.origin === '@origin') data.origin = JSON.stringify(randomOrigin(area));
    const answer = await ask(service, scenario.path, data, driver.token);
    const fault = success(answer) ?? scenario.check(answer, driver);
    if (fault) throw new Error(`${scenario.name}: ${fault}`);
  }
}

/** One answer as it came over the wire: its headers and its bytes, still compressed. */
function rawAnswer(port: number, url: string, text: string): Promise<Kept> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const name of ['content-type', 'content-encoding', 'vary']) {
            const value = response.headers[name];
            if (typeof value === 'string') headers[name] = value;
          }
          resolve({ headers, body: Buffer.concat(chunks).toString('base64') });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

type Kept = { headers: Record<string, string>; body: string };

/** The bare server that answers every request with `kept`, in a process of its own. */
async function startReference(kept: Kept): Promise<{ port: number; stop: () => void }> {
  const child = spawn('npx', ['tsx', path.join(__dirname, 'lib', 'serviceReference.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin!.write(`${JSON.stringify(kept)}\n`);
  const lines = readline.createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the reference server stopped (exit ${code})`)));
  });
  const { port } = JSON.parse(first) as { port: number };
  return { port, stop: () => child.stdin!.end() };
}

/** The load with its time limit: a run that hangs is a failure, not a wait without end. */
async function limitedLoad(name: string, options: Parameters<typeof runLoad>[0]): Promise<LoadResult> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name}: the load did not end`)),
      (WARM_UP_SECONDS + SECONDS + 60) * 1000,
    );
  });
  return Promise.race([runLoad(options), limit]).finally(() => clearTimeout(timer));
}

/**
 * The same load against the bare server answering the sandbox's own bytes for this scenario (the first
 * driver's answer; from a random position for the nearest list): what the machine allows, the limit.
 */
async function runReference(
  service: Service,
  scenario: Scenario,
  options: Parameters<typeof runLoad>[0],
  area: [number, number, number, number],
): Promise<LoadResult & { loadAverage: number[] }> {
  const data = { ...scenario.data };
  if (data.origin === '@origin') data.origin = JSON.stringify(randomOrigin(area));
  const kept = await rawAnswer(service.port, scenario.path, body(service.drivers[0].token, data));
  const reference = await startReference(kept);
  try {
    const loadBefore = loadAverage();
    const result = await limitedLoad(`${scenario.name} (limit)`, {
      ...options,
      url: `http://127.0.0.1:${reference.port}`,
    });
    return { ...result, loadAverage: loadBefore };
  } finally {
    reference.stop();
  }
}

async function run(service: Service, scenario: Scenario, area: [number, number, number, number]) {
  await checkScenario(service, scenario, area);
  const loadBefore = loadAverage();
  const options = {
    url: `http://127.0.0.1:${service.port}`,
    path: scenario.path,
    body: body(scenario.everyDriver ? '@token' : service.token, scenario.data),
    tokens: scenario.everyDriver ? service.drivers.map((driver) => driver.token) : undefined,
    connections: CONNECTIONS,
    warmUpSeconds: WARM_UP_SECONDS,
    seconds: SECONDS,
    area,
  };
  const writing = startWrites(service);
  const cpuBefore = mainThreadMs(service.pid);
  const result = await limitedLoad(scenario.name, options);
  const cpuAfter = mainThreadMs(service.pid);
  const writes = await writing.stop();
  await checkScenario(service, scenario, area);
  const reference = REFERENCE ? await runReference(service, scenario, options, area) : null;
  return {
    name: scenario.name,
    ...result,
    limit: reference && {
      requestsPerSecond: reference.requestsPerSecond,
      p99: reference.p99,
      p50: reference.p50,
      faults: reference.timeouts + reference.errors + reference.non2xx + reference.mismatches,
      loadAverage: reference.loadAverage,
    },
    /** The sandbox's requests a second as a share of the limit's. */
    ofLimit: reference
      ? Math.round((result.requestsPerSecond / reference.requestsPerSecond) * 100) / 100
      : null,
    /** The event loop's CPU time an answer in microseconds (the warm-up's answers and the writes included). */
    mainThreadUsPerAnswer:
      cpuBefore === null || cpuAfter === null || result.requests === 0
        ? null
        : Math.round(
            ((cpuAfter - cpuBefore) * 1000) / ((result.requests * (WARM_UP_SECONDS + SECONDS)) / SECONDS),
          ),
    goalP99: scenario.goalP99,
    writes: { ...writes, perSecond: Math.round(writes.sent / (WARM_UP_SECONDS + SECONDS)) },
    loadAverage: { before: loadBefore, after: loadAverage() },
    met:
      writes.failed === 0 &&
      result.p99 <= scenario.goalP99 &&
      result.timeouts === 0 &&
      result.errors === 0 &&
      result.non2xx === 0 &&
      result.mismatches === 0 &&
      result.requests > 0,
  };
}

async function main(): Promise<void> {
  const loadAtStart = loadAverage();
  const service = await startServer();
  const results = [];
  try {
    const all = await ask(service, '/api/parks/all', {});
    if (success(all) || all.data.length !== ZONES)
      throw new Error(`the map's list holds ${all.data?.length} zones, not ${ZONES}`);
    const area = areaOf(all.data);
    await checkNearest(service, all.data);
    for (const scenario of scenarios(area)) results.push(await run(service, scenario, area));
  } finally {
    service.stop();
  }
  console.log(
    `${ZONES} zones, ${CONNECTIONS} connections, ${SECONDS} s a scenario after ${WARM_UP_SECONDS} s of warm-up; ` +
      `load average ${loadAtStart.join(' ')} at the start on ${os.availableParallelism()} cores; ` +
      `${LOAD_THREADS} load threads; ${WRITES_PER_SECOND} background writes a second`,
  );
  for (const r of results) {
    console.log(
      `${r.met ? 'met    ' : 'NOT MET'} ${r.name}: p99 ${r.p99} ms (goal ${r.goalP99} ms), p50 ${r.p50} ms, ` +
        `max ${r.max} ms, ${r.requestsPerSecond}/s, ${r.timeouts} time-outs, ${r.errors} errors, ` +
        `${r.non2xx} non-2xx, ${r.mismatches} wrong answers, ${r.bytesPerAnswer} B an answer; warm-up: ` +
        `${r.warmUp.timeouts} time-outs, ${r.warmUp.errors} errors, ${r.warmUp.mismatches} wrong answers; ` +
        `writes: ${r.writes.perSecond}/s, ${r.writes.failed} failed (load ${r.loadAverage.before[0]})`,
    );
    if (r.limit) {
      console.log(
        `        limit (the same bytes from memory): ${r.limit.requestsPerSecond}/s, p99 ${r.limit.p99} ms, ` +
          `p50 ${r.limit.p50} ms, ${r.limit.faults} faults (load ${r.limit.loadAverage[0]}); ` +
          `the sandbox serves ${r.ofLimit} of it`,
      );
    }
    if (r.mainThreadUsPerAnswer !== null) {
      console.log(
        `        the sandbox's event loop: ${r.mainThreadUsPerAnswer} µs of CPU an answer, the writes' included`,
      );
    }
    const kinds = Object.entries(r.writes.byKind)
      .map(([kind, k]) => `${kind.replace('/api/', '')} ${k.count}× p99 ${k.p99} ms`)
      .join(', ');
    if (r.writes.sent > 0)
      console.log(`        writes: p99 ${r.writes.p99} ms, p50 ${r.writes.p50} ms; ${kinds}`);
    for (const fault of r.writes.faults) console.log(`        a write failed: ${fault}`);
  }
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'service.json'),
    JSON.stringify(
      {
        zones: ZONES,
        connections: CONNECTIONS,
        seconds: SECONDS,
        warmUpSeconds: WARM_UP_SECONDS,
        writesPerSecond: WRITES_PER_SECOND,
        cores: os.availableParallelism(),
        loadThreads: LOAD_THREADS,
        loadAverageAtStart: loadAtStart,
        results,
      },
      null,
      2,
    ),
  );
  if (results.some((r) => !r.met)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
