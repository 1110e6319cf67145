import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { type DevPushHub, readSendRequest, requireWebToken } from './dev_push';

const KEEP_ALIVE_MS = 15_000;

/** The development push transport: the web build's streams, its launch push, and sending. */
export function addDevPushRoutes(app: Hono, hub: DevPushHub): void {
  app.get('/dev-push/stream', (c) => {
    const token = requireWebToken(c.req.query('token'));
    return streamSSE(c, async (stream) => {
      // Listening starts before the greeting, so a push sent once the client has read it arrives.
      await new Promise<void>((done) => {
        let stopped = false;
        // Ended here too when the token opens more streams than it may keep.
        const stop = () => {
          if (stopped) return;
          stopped = true;
          clearInterval(keepAlive);
          unsubscribe();
          forget();
          done();
        };
        const unsubscribe = hub.subscribe(
          token,
          (envelope) => {
            void stream.writeSSE({ data: JSON.stringify(envelope) });
          },
          stop,
        );
        const keepAlive = setInterval(() => {
          void stream.write(': keep-alive\n\n');
        }, KEEP_ALIVE_MS);
        const forget = hub.onClose(stop);
        stream.onAbort(stop);
        void stream.write(': connected\n\n');
      });
    });
  });

  app.get('/dev-push/launch', (c) => {
    const token = requireWebToken(c.req.query('token'));
    const message = hub.takeLaunch(token);
    if (!message) return c.body(null, 204);
    return c.json(message);
  });

  app.post('/dev-push/send', async (c) => {
    const { token, delivery, message } = readSendRequest(await c.req.text());
    if (delivery === 'launch') {
      hub.send(token, 'launch', message);
      return c.json({ delivered: 0, kept: true });
    }
    return c.json({ delivered: hub.send(token, delivery, message) });
  });
}
