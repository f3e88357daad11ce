/**
 * The service at city scale: 5,000 zones, 200 connections for 30 s a scenario (autocannon), against a sandbox
 * in a process of its own. Scenarios: the nearest zones with a position, the map's list of every zone, and a
 * signed-in driver's session list. Requests ask for gzip, as the app's HTTP client always does. Prints each p99 beside its goal and writes bench/out/service.json.
 *
 * BENCH_SECONDS and BENCH_CONNECTIONS shorten or lighten a run; BENCH_ZONES changes the zone count.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS) || 30;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 200;
const OUT = path.join(__dirname, 'out');

type Scenario = {
  name: string;
  path: string;
  goalP99: number;
  data: (token: string) => Record<string, unknown>;
};

// A spread of positions over the centre of Baku, so the nearest list is not one cached answer.
const origin = (i: number) =>
  JSON.stringify({ latitude: 40.37 + (i % 17) * 0.002, longitude: 49.83 + (i % 23) * 0.002 });

const SCENARIOS: Scenario[] = [
  {
    name: 'nearest zones with a position (parksList)',
    path: '/api/parks/applist',
    goalP99: 100,
    data: () => ({ origin: origin(Math.floor(Math.random() * 1000)), skip: 0, limit: 20 }),
  },
  { name: 'every zone for the map (parksAll)', path: '/api/parks/all', goalP99: 100, data: () => ({}) },
  {
    name: 'signed-in session list (bookingList)',
    path: '/api/booking/list',
    goalP99: 50,
    data: () => ({ type: 'expired', skip: 0, limit: 10 }),
  },
];

async function startServer(): Promise<{ port: number; token: string; stop: () => void }> {
  const child = spawn('npx', ['tsx', path.join(__dirname, 'serviceServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the benchmark sandbox stopped (exit ${code})`)));
  });
  const { port, token } = JSON.parse(first) as { port: number; token: string };
  return { port, token, stop: () => child.kill('SIGTERM') };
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

async function run(port: number, token: string, scenario: Scenario) {
  // A few distinct bodies per scenario, cycled by the connections.
  const requests = Array.from({ length: 50 }, () => ({
    method: 'POST' as const,
    path: scenario.path,
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    body: body(token, scenario.data(token)),
  }));
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    requests,
  });
  return {
    name: scenario.name,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
    bytesPerAnswer: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
    goalP99: scenario.goalP99,
    met: result.latency.p99 <= scenario.goalP99 && result.timeouts === 0 && result.errors === 0,
  };
}

async function main(): Promise<void> {
  const server = await startServer();
  const results = [];
  try {
    for (const scenario of SCENARIOS) {
      // A short warm-up so the first answers' compilation does not count.
      await autocannon({
        url: `http://127.0.0.1:${server.port}`,
        connections: 10,
        duration: 2,
        requests: [
          {
            method: 'POST',
            path: scenario.path,
            headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
            body: body(server.token, scenario.data(server.token)),
          },
        ],
      });
      results.push(await run(server.port, server.token, scenario));
    }
  } finally {
    server.stop();
  }
  console.log(`${CONNECTIONS} connections, ${SECONDS} s a scenario`);
  for (const r of results) {
    console.log(
      `${r.met ? 'met    ' : 'NOT MET'} ${r.name}: p99 ${r.p99} ms (goal ${r.goalP99} ms), p50 ${r.p50} ms, ` +
        `${r.requestsPerSecond}/s, ${r.timeouts} time-outs, ${r.errors} errors, ${r.non2xx} non-2xx, ${r.bytesPerAnswer} B an answer`,
    );
  }
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'service.json'),
    JSON.stringify({ connections: CONNECTIONS, seconds: SECONDS, results }, null, 2),
  );
  if (results.some((r) => !r.met)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
