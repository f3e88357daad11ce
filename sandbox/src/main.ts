/*
 * Starts the sandbox from its config, prints where to reach it, and closes it on SIGINT or SIGTERM
 * before exiting.
 */
import { loadConfig } from './config';
import { buildSandbox } from './server';

async function main(): Promise<void> {
  const config = loadConfig();
  const sandbox = await buildSandbox(config);
  await sandbox.app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`Velmora sandbox is running: http://${shown}:${config.port}/`);
  console.log(`API base: http://${shown}:${config.port}${config.apiBase}`);
  const stop = async () => {
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
