/**
 * The load generator of the service benchmark: autocannon in a few worker threads (one thread cannot read 200
 * connections' answers as fast as they come), each holding its share of the connections open through the
 * warm-up and the measured time, so that the measured figures are of a service under steady load and not of
 * new connections waiting to be accepted (Node takes one new connection per turn of its event loop, so 200 opened
 * at once into a busy service wait seconds for their first answer). The figures count the requests sent after
 * the warm-up; time-outs, errors, non-2xx answers and wrong answers of the warm-up are counted apart.
 */
import type { EventEmitter } from 'node:events';
import os from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

export type LoadOptions = {
  url: string;
  path: string;
  /**
   * The request body; a `"@origin"` in it is replaced by a new position in `area` for every request, a
   * `"@token"` by the next of `tokens` (each request another driver's, in turn).
   */
  body: string;
  tokens?: string[];
  connections: number;
  warmUpSeconds: number;
  seconds: number;
  /** South, west, north and east edges of the positions to ask from. */
  area: [number, number, number, number];
};

export type LoadResult = {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  timeouts: number;
  errors: number;
  non2xx: number;
  mismatches: number;
  bytesPerAnswer: number;
  /** Faults of requests sent during the warm-up, while the connections were still being accepted. */
  warmUp: Faults;
};

type Faults = { timeouts: number; errors: number; non2xx: number; mismatches: number };
const noFaults = (): Faults => ({ timeouts: 0, errors: 0, non2xx: 0, mismatches: 0 });

/** One thread's figures: those of the measured time, and the faults of the warm-up apart. */
type Share = Faults & { requests: number; latencies: number[]; bytes: number; warmUp: Faults };

const ORIGIN_MARK = '"@origin"';
const TOKEN_MARK = '"@token"';
const TIMEOUT_SECONDS = 10;
/** Answers shorter than this are no real answer of the scenarios (an error envelope is about 100 bytes). */
const SHORTEST = 500;

/**
 * Whether an answer under load is a real one: an error envelope (a refusal, a fault, the end of a list) is short
 * and goes out uncompressed, so one that starts like it or is shorter than any real answer is a mismatch, never
 * a fast answer. The benchmark checks the answers in full before and after the load.
 */
function realAnswer(body: unknown): boolean {
  const text = String(body ?? '');
  return text.length >= SHORTEST && !text.startsWith('{"status":"error"');
}

/**
 * The load's threads: enough that the service is what limits, not the load (four held the map's list and the
 * bare server alike back), leaving a core or two to the service and the machine. BENCH_LOAD_THREADS sets them.
 */
export const LOAD_THREADS =
  Number(process.env.BENCH_LOAD_THREADS) > 0
    ? Math.floor(Number(process.env.BENCH_LOAD_THREADS))
    : Math.max(1, Math.min(8, os.availableParallelism() - 2));

/** Runs the load in worker threads and merges their figures. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const workers = Math.min(LOAD_THREADS, options.connections);
  const shares = await Promise.all(
    Array.from({ length: workers }, (_, i) => {
      const connections =
        Math.floor(options.connections / workers) + (i < options.connections % workers ? 1 : 0);
      return new Promise<Share>((resolve, reject) => {
        // The thread runs this file under the same TypeScript loader as the benchmark.
        const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
          eval: true,
          // Each thread starts at its own place among the drivers, so together they ask for all of them evenly.
          workerData: { ...options, connections, tokens: rotate(options.tokens, i, workers) },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.once('exit', (code) => reject(new Error(`a load thread stopped (exit ${code})`)));
      });
    }),
  );
  const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies.length === 0 ? 0 : latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const ms = (value: number) => Math.round(value * 10) / 10;
  const sum = (key: 'requests' | 'timeouts' | 'errors' | 'non2xx' | 'mismatches' | 'bytes') =>
    shares.reduce((total, s) => total + s[key], 0);
  return {
    requests: latencies.length,
    requestsPerSecond: Math.round(latencies.length / options.seconds),
    p50: ms(at(0.5)),
    p90: ms(at(0.9)),
    p99: ms(at(0.99)),
    max: ms(latencies[latencies.length - 1] ?? 0),
    timeouts: sum('timeouts'),
    errors: sum('errors'),
    non2xx: sum('non2xx'),
    mismatches: sum('mismatches'),
    bytesPerAnswer: Math.round(sum('bytes') / Math.max(1, sum('requests'))),
    warmUp: {
      timeouts: shares.reduce((total, s) => total + s.warmUp.timeouts, 0),
      errors: shares.reduce((total, s) => total + s.warmUp.errors, 0),
      non2xx: shares.reduce((total, s) => total + s.warmUp.non2xx, 0),
      mismatches: shares.reduce((total, s) => total + s.warmUp.mismatches, 0),
    },
  };
}

function rotate(tokens: string[] | undefined, i: number, workers: number): string[] | undefined {
  if (!tokens) return undefined;
  const from = Math.floor((tokens.length * i) / workers);
  return [...tokens.slice(from), ...tokens.slice(0, from)];
}

/** One thread's share of the load. */
async function loadShare(options: LoadOptions): Promise<Share> {
  const [south, west, north, east] = options.area;
  const withOrigin = options.body.includes(ORIGIN_MARK);
  const tokens = options.body.includes(TOKEN_MARK) ? (options.tokens ?? []) : [];
  if (options.body.includes(TOKEN_MARK) && tokens.length === 0)
    throw new Error('a token mark without tokens');
  let turn = 0;
  let finished: (result: autocannon.Result) => void = () => {};
  let failed: (error: Error) => void = () => {};
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    finished = resolve;
    failed = reject;
  });
  const instance = autocannon(
    {
      url: options.url,
      connections: options.connections,
      duration: options.warmUpSeconds + options.seconds,
      timeout: TIMEOUT_SECONDS,
      verifyBody: realAnswer,
      requests: [
        {
          method: 'POST',
          path: options.path,
          headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
          body: options.body,
          ...(withOrigin || tokens.length > 0
            ? {
                setupRequest: (request) => {
                  let body = options.body;
                  if (withOrigin) {
                    const origin = JSON.stringify({
                      latitude: south + Math.random() * (north - south),
                      longitude: west + Math.random() * (east - west),
                    });
                    body = body.replace(ORIGIN_MARK, JSON.stringify(origin));
                  }
                  if (tokens.length > 0) {
                    body = body.replace(TOKEN_MARK, JSON.stringify(tokens[turn % tokens.length]));
                    turn += 1;
                  }
                  return { ...request, body };
                },
              }
            : {}),
        },
      ],
    },
    (error, result) => (error ? failed(error) : finished(result)),
  );
  const measureFrom = Date.now() + options.warmUpSeconds * 1000;
  const latencies: number[] = [];
  const share: Share = { latencies, bytes: 0, requests: 0, ...noFaults(), warmUp: noFaults() };
  // Each figure is put to the time its request was sent: the warm-up's own or the measured time's.
  const faults = (sentAt: number) => (sentAt < measureFrom ? share.warmUp : share);
  instance.on('response', (_client: unknown, statusCode: number, resBytes: number, responseTime: number) => {
    if (Date.now() - responseTime < measureFrom) {
      if (statusCode < 200 || statusCode >= 300) share.warmUp.non2xx += 1;
      return;
    }
    share.requests += 1;
    share.bytes += resBytes;
    if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime);
    else share.non2xx += 1;
  });
  instance.on('reqError', (error: Error) => {
    const timedOut = error.message === 'request timed out';
    const counts = faults(Date.now() - (timedOut ? TIMEOUT_SECONDS * 1000 : 0));
    if (timedOut) counts.timeouts += 1;
    else counts.errors += 1;
  });
  // Emitted by autocannon for every answer `verifyBody` refuses (its typings do not list it).
  (instance as unknown as EventEmitter).on('reqMismatch', () => {
    faults(Date.now()).mismatches += 1;
  });
  await done;
  return share;
}

if (!isMainThread) {
  loadShare(workerData as LoadOptions).then(
    (share) => {
      parentPort!.postMessage(share);
    },
    (error: Error) => {
      throw error;
    },
  );
}
