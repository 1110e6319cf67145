/*
 * Starts the back-end from environment variables: main() turns them into options, hands them to
 * startServer, and prints the resulting addresses, token file path and data folder. Settings are
 * read before the server starts, so a bad port ends the process with nothing opened.
 */
import { resolve } from 'node:path';

import { isLoopbackHost } from './guard';
import { OPERATOR_TOKEN_FILE } from './operator_token';
import { startServer } from './serve';

/** `npm run server`: the reference back-end on this machine, with its data in a local folder. */
async function main(): Promise<void> {
  const portText = process.env.PORT ?? '8787';
  const port = Number(portText);
  // Both tests are needed: Number('') is 0 and Number('1e3') is 1000, yet neither text is all
  // digits, while '70000' is all digits but above 65535. '0' passes.
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`PORT must be a port number, not "${portText}"`);
    process.exit(2);
  }
  const host = process.env.HOST && process.env.HOST !== '' ? process.env.HOST : '127.0.0.1';
  const dataDir = resolve(process.env.DATA_DIR && process.env.DATA_DIR !== '' ? process.env.DATA_DIR : 'server/.data');
  const webRoot = process.env.WEB_ROOT && process.env.WEB_ROOT !== '' ? resolve(process.env.WEB_ROOT) : undefined;
  // Blank entries are dropped: "a, ,b" gives ['a', 'b'], and an unset variable gives an empty
  // list.
  const list = (name: string) => (process.env[name] ?? '').split(',').map((h) => h.trim()).filter((h) => h !== '');
  const allowedHosts = list('ALLOWED_HOSTS');
  const allowedOrigins = list('ALLOWED_ORIGINS');
  const server = await startServer({ port, host, dataDir, webRoot, allowedHosts, allowedOrigins });
  console.log(`KVP back-end listening at ${server.url}`);
  console.log(`Operator endpoints: ${server.url}operator/... with "Authorization: Bearer <the token in ${resolve(dataDir, OPERATOR_TOKEN_FILE)}>"`);
  console.log(`Operator console: ${server.url}operator/ (sign in with that token)`);
  if (!isLoopbackHost(host)) {
    console.warn(
      `WARNING: listening on ${host}, not on loopback: the app's own operations (registration, preferences, events, messages, push streams) are open to every machine on that network. Only the operator endpoints need the token.`,
    );
  }
  if (allowedOrigins.length > 0) console.log(`Pages of ${allowedOrigins.join(', ')} may call the operations too`);
  console.log(`Data: ${dataDir}`);
  console.log(webRoot ? `Web build: ${webRoot}` : 'Web build: none (set WEB_ROOT to serve one)');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // once() removes the handler after its first signal, so it cannot call close() twice for
  // repeated SIGINTs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
