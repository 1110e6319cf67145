import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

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
  close(): Promise<void>;
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const backEnd = createBackEnd(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: backEnd.app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      const shownHost = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${info.port}/`,
        port: info.port,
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
