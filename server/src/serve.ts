import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { type BackEndOptions, createBackEnd } from './app';

export interface ServerOptions extends BackEndOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Loopback unless told otherwise, so the operator endpoints stay on this machine. */
  host?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  /** What operator requests must carry as "Authorization: Bearer". */
  operatorToken: string;
  close(): Promise<void>;
}

function jsonErrorText(status: number, error: string): string {
  const body = JSON.stringify({ error });
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=UTF-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Requests Node refuses before any route sees them (a request line or headers too long, bytes
 * that are not HTTP) still get a JSON error naming the fault.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    socket.end(jsonErrorText(431, 'the request line and headers are too long (the query may be too long)'));
  } else if (error.code === 'HPE_REQUEST_TIMEOUT' || error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    socket.end(jsonErrorText(408, 'the request did not arrive in time'));
  } else {
    socket.end(jsonErrorText(400, 'the request is not valid HTTP'));
  }
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const backEnd = createBackEnd(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const listener = getRequestListener(backEnd.app.fetch, {
      hostname: host,
      // An address the request adapter cannot take (an encoded dot segment, a backslash).
      errorHandler: (error) => {
        const refused = error instanceof RequestError;
        const text = refused ? `the request's address is not valid: ${error.message}` : 'internal error';
        return new Response(JSON.stringify({ error: text }), {
          status: refused ? 400 : 500,
          headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Content-Type-Options': 'nosniff' },
        });
      },
    });
    const server = createServer(listener);
    server.on('clientError', answerClientError);
    server.listen(options.port ?? 0, host, () => {
      const info = server.address() as AddressInfo;
      const shownHost = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${info.port}/`,
        port: info.port,
        operatorToken: backEnd.operatorToken,
        close: () =>
          new Promise<void>((done, fail) => {
            // Open push streams would keep the server from closing; end them first.
            backEnd.push.closeAll();
            server.close((error) => {
              backEnd.close();
              if (error) fail(error);
              else done();
            });
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', (error) => {
      backEnd.close();
      reject(error);
    });
  });
}
