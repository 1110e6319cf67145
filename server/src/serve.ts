import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { type BackEndOptions, createBackEnd } from './app';
import { refusalHeaders } from './security_headers';

export interface ServerOptions extends BackEndOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Loopback unless told otherwise, so the operator endpoints stay on this machine. */
  host?: string;
  /** How long a client may take to send the request line and headers (default 10 s), and the whole request with its body (default 30 s); then 408. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RunningServer {
  url: string;
  port: number;
  /** What operator requests must carry as "Authorization: Bearer". */
  operatorToken: string;
  close(): Promise<void>;
}

function jsonErrorText(status: number, error: string): string {
  const body = JSON.stringify({ error });
  const headers = Object.entries({ ...refusalHeaders(body), Connection: 'close' }).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`, ...headers, '', body].join('\r\n');
}

function answerJsonError(res: ServerResponse, status: number, error: string): void {
  const body = JSON.stringify({ error });
  res.writeHead(status, { ...refusalHeaders(body), Connection: 'close' });
  res.end(body);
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
        const body = JSON.stringify({ error: text });
        const { 'Content-Length': _length, ...headers } = refusalHeaders(body);
        return new Response(body, { status: refused ? 400 : 500, headers });
      },
    });
    const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
    // Node answers a request without Host with an empty 400 of its own; this one names the fault.
    // A client that sends its headers or its body too slowly is answered 408 (clientError) in
    // time: the timeouts are looked at every second instead of every 30.
    const server = createServer({ requireHostHeader: false, connectionsCheckingInterval: Math.min(1000, headersTimeout / 4) }, (req, res) => {
      if (req.headers.host === undefined && req.httpVersion === '1.1') return answerJsonError(res, 400, 'the request has no Host header');
      return listener(req, res);
    });
    server.headersTimeout = headersTimeout;
    server.requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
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
