/*
 * Rebuilds the web export if it is stale, prints the phone commands, then runs the sandbox as a
 * child process on that same folder and ends when the sandbox does.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { phoneCommands } from './phone';
import { buildWeb, ROOT, webBuildIsStale } from './webBuild';

async function start(): Promise<void> {
  const webDir = path.resolve(process.env.SANDBOX_WEB_DIR || path.join(ROOT, 'dist'));
  if (webBuildIsStale(ROOT, webDir)) {
    console.log('Building the web app (the first time takes a minute)...');
    await buildWeb(webDir);
  } else {
    console.log('The web build is up to date.');
  }
  for (const line of phoneCommands()) console.log(line);
  console.log('Sign-in codes are not sent by SMS: they are printed on this console.');
  // The sandbox reads its settings from the environment and prints its own address. It runs under the
  // same TypeScript loader as this script.
  const sandbox = spawn(
    process.execPath,
    [...process.execArgv, path.join(ROOT, 'sandbox', 'src', 'main.ts')],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, SANDBOX_WEB_DIR: webDir },
    },
  );
  // Handling the signal here keeps this process alive until the sandbox has closed.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => sandbox.kill(signal));
  // `code` is null when a signal ended the child, and this script then exits with 0.
  sandbox.on('close', (code) => process.exit(code ?? 0));
}

start().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
