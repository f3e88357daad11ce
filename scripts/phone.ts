import os from 'node:os';

import { loadConfig } from '../sandbox/src/config';

/** Addresses a phone on the same network can use to reach this machine. */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((item): item is os.NetworkInterfaceInfoIPv4 => !!item && item.family === 'IPv4' && !item.internal)
    .map((item) => item.address);
}

/**
 * The command that points the Expo development server at the sandbox, for each address of this machine. The port
 * and the API path are the sandbox's own settings, read as the sandbox reads them (`SANDBOX_PORT`, else `PORT`).
 */
export function phoneCommands(env: NodeJS.ProcessEnv = process.env, addresses = lanAddresses()): string[] {
  const { port, apiBase } = loadConfig(env);
  return addresses.map(
    (address) =>
      `On a phone on this network: EXPO_PUBLIC_API_URL=http://${address}:${port}${apiBase} npx expo start`,
  );
}
