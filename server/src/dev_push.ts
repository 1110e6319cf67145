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

/**
 * Open streams one token may hold: the tabs of one browser share a token, each tab with its own
 * stream id. Beyond it a new stream is refused (the others are never ended for it).
 */
export const MAX_STREAMS_PER_TOKEN = 8;

/** Open streams of all tokens together. */
export const MAX_STREAMS = 256;

const STREAM_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** The id a tab gives its stream; a stream without one is a stream of its own. */
export function readStreamId(value: string | undefined): string {
  if (value === undefined) return randomUUID();
  if (!STREAM_ID_PATTERN.test(value)) throw new InputError('"stream" must be 1 to 64 letters, digits, "-" or "_"');
  return value;
}

export type Subscription = { unsubscribe: () => void } | { refused: 'token' | 'total' };

interface OpenStream {
  listener: Listener;
  end: () => void;
}

export class DevPushHub {
  /** Per token, its open streams by id. */
  private readonly streams = new Map<string, Map<string, OpenStream>>();
  private total = 0;
  private readonly launches = new Map<string, PushMessage>();
  private readonly closers = new Set<() => void>();

  constructor(private readonly limits: { perToken: number; total: number } = { perToken: MAX_STREAMS_PER_TOKEN, total: MAX_STREAMS }) {}

  /**
   * Adds an open stream; answers how to remove it, or why it is refused. A stream with the id of
   * one still open is that tab again (reconnected before the server noticed the old connection
   * had gone): the old one is ended.
   */
  subscribe(token: string, listener: Listener, { id = randomUUID(), end = () => undefined }: { id?: string; end?: () => void } = {}): Subscription {
    let mine = this.streams.get(token);
    const earlier = mine?.get(id);
    if (earlier === undefined) {
      if ((mine?.size ?? 0) >= this.limits.perToken) return { refused: 'token' };
      if (this.total >= this.limits.total) return { refused: 'total' };
    }
    if (!mine) {
      mine = new Map();
      this.streams.set(token, mine);
    }
    if (earlier) {
      mine.delete(id);
      this.total -= 1;
      earlier.end();
    }
    const stream: OpenStream = { listener, end };
    mine.set(id, stream);
    this.total += 1;
    return {
      unsubscribe: () => {
        const current = this.streams.get(token);
        if (current?.get(id) !== stream) return;
        current.delete(id);
        this.total -= 1;
        if (current.size === 0) this.streams.delete(token);
      },
    };
  }

  /** Registers how to end an open stream when the server shuts down. */
  onClose(closer: () => void): () => void {
    this.closers.add(closer);
    return () => this.closers.delete(closer);
  }

  openStreams(token?: string): number {
    return token === undefined ? this.total : (this.streams.get(token)?.size ?? 0);
  }

  /** Sends to the token's open streams, or keeps it for the next launch; answers how many streams got it. */
  send(token: string, delivery: Delivery, message: PushMessage): number {
    if (delivery === 'launch') {
      // Only one push can have launched the app; a later one replaces an earlier one.
      this.launches.set(token, message);
      return 0;
    }
    const listeners = [...(this.streams.get(token)?.values() ?? [])].map((s) => s.listener);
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
    this.total = 0;
  }
}
