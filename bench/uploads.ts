/**
 * What uploads cost the service's memory: 150 uploads of 10 MiB at once against a sandbox in a process of its
 * own (a fresh one per scenario), with a junk token in the Authorization header and the form, with a junk token
 * in the form alone (a client that sends no header), and with a good token. Prints, per scenario, the sandbox's
 * resident memory before, at its peak and 2 s after the last answer, and how the uploads were answered.
 *
 * BENCH_UPLOADS and BENCH_UPLOAD_MIB change the count and the size.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { issueToken } from '../sandbox/src/auth';
import { loadConfig } from '../sandbox/src/config';
import { createUser } from '../sandbox/src/modules/account';
import { buildSandbox } from '../sandbox/src/server';
import { loadLine } from './lib/report';

const UPLOADS = Number(process.env.BENCH_UPLOADS) || 150;
const MIB = Number(process.env.BENCH_UPLOAD_MIB) || 10;
const JUNK = 'j'.repeat(64);

/** The sandbox side: one driver, a quota that takes every upload, its port and token on the first line. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-uploads-'));
  const config = loadConfig(
    {},
    {
      dataDir,
      dbFile: path.join(dataDir, 'sandbox.sqlite'),
      webDir: path.join(dataDir, 'no-web'),
      logRequests: false,
      printSms: false,
      uploadQuotaFiles: UPLOADS,
      uploadQuotaBytes: UPLOADS * MIB * 1024 * 1024,
    },
  );
  const sandbox = await buildSandbox(config);
  const user = createUser(sandbox.db, { dial_code: '994', number: '501112233' }, sandbox.clock.unix());
  const token = issueToken(sandbox.db, user.id, sandbox.clock.unix());
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  console.log(JSON.stringify({ port: address.port, token }));
  const stop = async () => {
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.resume();
}

function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function startServer(): Promise<{ child: ChildProcess; port: number; token: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, 'serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)));
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      const { port, token } = JSON.parse(line) as { port: number; token: string };
      resolve({ child, port, token });
    });
  });
}

/** One upload in the app's field order; resolves to the answer's error code, or the connection's fate. */
function upload(port: number, content: Buffer, form: string, header: string | null): Promise<string> {
  const boundary = 'velmorabench';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    field('_env', 'production') +
      field('for', 'residency') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
      'Content-Type: application/pdf\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n${field('token', form)}--${boundary}--\r\n`);
  return new Promise((resolve) => {
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/files/upload',
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + content.length + tail.length,
        ...(header ? { authorization: `Bearer ${header}` } : {}),
      },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        try {
          const answer = JSON.parse(Buffer.concat(chunks).toString()) as { error_code: number };
          resolve(String(answer.error_code));
        } catch {
          resolve('unreadable');
        }
      });
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    request.write(head);
    request.write(content);
    request.end(tail);
  });
}

async function scenario(name: string, tokens: (good: string) => { form: string; header: string | null }) {
  const { child, port, token } = await startServer();
  const content = Buffer.alloc(MIB * 1024 * 1024, 0x20);
  content.write('%PDF-1.4\n');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = rssMiB(child.pid!);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(child.pid!))), 20);
  const { form, header } = tokens(token);
  const answers = await Promise.all(
    Array.from({ length: UPLOADS }, () => upload(port, content, form, header)),
  );
  await new Promise((resolve) => setTimeout(resolve, 2000));
  clearInterval(sampler);
  const after = rssMiB(child.pid!);
  peak = Math.max(peak, after);
  const counts: Record<string, number> = {};
  for (const answer of answers) counts[answer] = (counts[answer] ?? 0) + 1;
  const mib = (n: number) => `${n.toFixed(0)} MiB`;
  console.log(
    `${name.padEnd(28)} before ${mib(before)}, peak ${mib(peak)}, after ${mib(after)}; answers ${JSON.stringify(counts)}`,
  );
  child.stdin!.end();
  await new Promise((resolve) => child.once('exit', resolve));
}

async function main(): Promise<void> {
  console.log(`${UPLOADS} uploads of ${MIB} MiB at once`);
  await scenario('junk token, header and form', () => ({ form: JUNK, header: JUNK }));
  await scenario('junk token, form only', () => ({ form: JUNK, header: null }));
  await scenario('good token', (good) => ({ form: good, header: good }));
  console.log('no goal: figures to compare between changes');
  console.log(loadLine());
}

(process.argv[2] === 'serve' ? serve() : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
