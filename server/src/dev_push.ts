import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { InputError } from './json_input';
import { readObjectBody, text } from './schema_input';

/**
 * The development push transport: the web build's stand-in for FCM. Browsers hold a server-sent
 * event stream per token; a push goes to every open stream of its token, or is kept for the
 * token's next launch.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type StreamDelivery = 'foreground' | 'opened';
export type Delivery = StreamDelivery | 'launch';

export interface PushEnvelope {
  delivery: StreamDelivery;
  message: PushMessage;
}

const TOKEN_PATTERN = /^web-[0-9a-f]{32}$/;

export function isWebToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

export function requireWebToken(token: string | undefined): string {
  if (token === undefined || token === '') throw new InputError('"token" query is required');
  if (!isWebToken(token)) throw new InputError(`"token" ${TOKEN_RULE}`);
  return token;
}

const TOKEN_RULE = 'must be "web-" followed by 32 lower-case hexadecimal digits';

const pushText = text(64 * 1024);

const pushMessageSchema = z.strictObject({
  messageId: pushText.nullish(),
  // String values only, as FCM delivers them.
  data: z.record(z.string(), pushText),
  notification: z.strictObject({ title: pushText.nullish(), body: pushText.nullish() }).nullish(),
});

function pushMessageOf(read: z.output<typeof pushMessageSchema>): PushMessage {
  const message: PushMessage = { messageId: read.messageId ?? randomUUID(), data: read.data };
  if (read.notification) {
    message.notification = {};
    if (read.notification.title !== undefined && read.notification.title !== null) message.notification.title = read.notification.title;
    if (read.notification.body !== undefined && read.notification.body !== null) message.notification.body = read.notification.body;
  }
  return message;
}

const deliveries = ['foreground', 'opened', 'launch'] as const;

const sendSchema = z.strictObject({
  token: z.string().refine(isWebToken, { message: TOKEN_RULE }),
  delivery: z.enum(deliveries),
  message: pushMessageSchema,
});

const broadcastSchema = z.strictObject({ delivery: z.enum(deliveries).nullish(), message: pushMessageSchema });

export function readSendRequest(body: string): { token: string; delivery: Delivery; message: PushMessage } {
  const read = readObjectBody(sendSchema, body);
  return { token: read.token, delivery: read.delivery, message: pushMessageOf(read.message) };
}

export function readBroadcastRequest(body: string): { delivery: Delivery; message: PushMessage } {
  const read = readObjectBody(broadcastSchema, body);
  return { delivery: read.delivery ?? 'foreground', message: pushMessageOf(read.message) };
}

type Listener = (envelope: PushEnvelope) => void;

/** Open streams one token may hold; a further one closes the oldest (a tab long gone, most often). */
export const MAX_STREAMS_PER_TOKEN = 4;

export class DevPushHub {
  /** Per token, its open streams in the order they were opened, each with how to end it. */
  private readonly streams = new Map<string, Map<Listener, () => void>>();
  private readonly launches = new Map<string, PushMessage>();
  private readonly closers = new Set<() => void>();

  /**
   * Adds an open stream; answers the function that removes it. When the token already has the
   * most streams it may, the oldest is ended through its `end`.
   */
  subscribe(token: string, listener: Listener, end: () => void = () => undefined): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Map();
      this.streams.set(token, set);
    }
    while (set.size >= MAX_STREAMS_PER_TOKEN) {
      const [oldest, endOldest] = set.entries().next().value!;
      set.delete(oldest);
      endOldest();
    }
    set.set(listener, end);
    return () => {
      const current = this.streams.get(token);
      current?.delete(listener);
      if (current?.size === 0) this.streams.delete(token);
    };
  }

  /** Registers how to end an open stream when the server shuts down. */
  onClose(closer: () => void): () => void {
    this.closers.add(closer);
    return () => this.closers.delete(closer);
  }

  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Sends to the token's open streams, or keeps it for the next launch; answers how many streams got it. */
  send(token: string, delivery: Delivery, message: PushMessage): number {
    if (delivery === 'launch') {
      // Only one push can have launched the app; a later one replaces an earlier one.
      this.launches.set(token, message);
      return 0;
    }
    const listeners = [...(this.streams.get(token)?.keys() ?? [])];
    for (const listener of listeners) listener({ delivery, message });
    return listeners.length;
  }

  /** The push kept for the token's next launch, handed out once. */
  takeLaunch(token: string): PushMessage | undefined {
    const message = this.launches.get(token);
    this.launches.delete(token);
    return message;
  }

  forgetLaunches(): void {
    this.launches.clear();
  }

  closeAll(): void {
    for (const closer of [...this.closers]) closer();
    this.closers.clear();
    this.streams.clear();
  }
}
