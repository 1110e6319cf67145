import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { type DevPushHub, MAX_STREAMS_PER_TOKEN, type PushEnvelope, readSendRequest, readStreamId, requireWebToken } from './dev_push';

const KEEP_ALIVE_MS = 15_000;

/** The development push transport: the web build's streams, its launch push, and sending. */
export function addDevPushRoutes(app: Hono, hub: DevPushHub, isRegistered: (token: string) => boolean): void {
  app.get('/dev-push/stream', (c) => {
    const token = requireWebToken(c.req.query('token'));
    const id = readStreamId(c.req.query('stream'));
    // Only a device the back-end knows listens: a token is registered before its pushes can come.
    if (!isRegistered(token)) return c.json({ error: `the token "${token}" is not registered; register the device first` }, 403);
    // Listening starts before the stream is answered, so a push sent once the client has read the
    // greeting arrives; what comes before the stream is ready waits for it.
    let write: ((data: string) => void) | undefined;
    const waiting: string[] = [];
    let stop: () => void = () => undefined;
    let stopped = false;
    const listener = (envelope: PushEnvelope) => {
      const data = JSON.stringify(envelope);
      if (write) write(data);
      else waiting.push(data);
    };
    const subscription = hub.subscribe(token, listener, {
      id,
      end: () => {
        stopped = true;
        stop();
      },
    });
    if ('refused' in subscription) {
      const why = subscription.refused === 'token' ? `the token has ${MAX_STREAMS_PER_TOKEN} open streams already` : 'the back-end has as many open streams as it keeps';
      return c.json({ error: `${why}; try again later` }, subscription.refused === 'token' ? 429 : 503, { 'Retry-After': '30' });
    }
    return streamSSE(c, async (stream) => {
      await new Promise<void>((done) => {
        let ended = false;
        // Ended here too when this tab opens its stream again.
        stop = () => {
          if (ended) return;
          ended = true;
          clearInterval(keepAlive);
          subscription.unsubscribe();
          forget();
          done();
        };
        const keepAlive = setInterval(() => {
          void stream.write(': keep-alive\n\n');
        }, KEEP_ALIVE_MS);
        const forget = hub.onClose(stop);
        stream.onAbort(stop);
        if (stopped) return stop();
        void stream.write(': connected\n\n');
        write = (data) => void stream.writeSSE({ data });
        for (const data of waiting.splice(0)) write(data);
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
