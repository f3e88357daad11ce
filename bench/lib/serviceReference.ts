/**
 * The limit a scenario is held against: a bare Node HTTP server, in a process of its own as the sandbox is, that
 * reads each request's body whole and answers with the same bytes and headers the sandbox answered (kept in
 * memory, compressed as they came). Nothing is parsed, looked up or made per request, so what it serves a second
 * is what the machine, Node's HTTP layer and the load generator allow. Reads one JSON line from its input,
 * `{ "headers", "body" }` (the body in base64), and prints `{ "port" }` once it listens; it stops when its input
 * closes.
 */
import http from 'node:http';
import readline from 'node:readline';

type Kept = { headers: Record<string, string>; body: string };

async function main(): Promise<void> {
  const lines = readline.createInterface({ input: process.stdin });
  const first = await new Promise<string>((resolve) => lines.once('line', resolve));
  const kept = JSON.parse(first) as Kept;
  const body = Buffer.from(kept.body, 'base64');
  const headers = { ...kept.headers, 'content-length': String(body.length) };
  const server = http.createServer({ keepAliveTimeout: 72_000 }, (request, response) => {
    request.on('data', () => {});
    request.on('end', () => {
      response.writeHead(200, headers);
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  console.log(JSON.stringify({ port: address.port }));
  lines.on('close', () => process.exit(0));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
