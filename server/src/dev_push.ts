import { randomUUID } from 'node:crypto';

import {
  InputError,
  isObject,
  type JsonObject,
  oneOf,
  optionalObject,
  optionalString,
  parseJsonObjectBody,
  rejectUnknownKeys,
  requireObject,
  requireString,
  typeName,
} from './json_input';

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
  if (!isWebToken(token)) throw new InputError('"token" must be "web-" followed by 32 lower-case hexadecimal digits');
  return token;
}

/** Reads the message object of a push: string data values only, as FCM delivers them. */
export function readPushMessage(o: JsonObject, path = 'message'): PushMessage {
  rejectUnknownKeys(o, ['messageId', 'data', 'notification'], path);
  const data = requireObject(o, 'data', `${path}.data`);
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new InputError(`"${path}.data.${key}" must be a string, not ${typeName(value)}`);
    values[key] = value;
  }
  const message: PushMessage = { messageId: optionalString(o, 'messageId', `${path}.messageId`) ?? randomUUID(), data: values };
  const notification = optionalObject(o, 'notification', `${path}.notification`);
  if (notification) {
    rejectUnknownKeys(notification, ['title', 'body'], `${path}.notification`);
    const title = optionalString(notification, 'title', `${path}.notification.title`);
    const body = optionalString(notification, 'body', `${path}.notification.body`);
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

export function readSendRequest(body: string): { token: string; delivery: Delivery; message: PushMessage } {
  const o = parseJsonObjectBody(body);
  rejectUnknownKeys(o, ['token', 'delivery', 'message']);
  const token = requireWebToken(requireString(o, 'token'));
  const delivery = oneOf<Delivery>(o, 'delivery', ['foreground', 'opened', 'launch']);
  if (!isObject(o.message)) throw new InputError(o.message === undefined ? '"message" is missing' : `"message" must be an object, not ${typeName(o.message)}`);
  return { token, delivery, message: readPushMessage(o.message) };
}

export function readBroadcastRequest(body: string): { delivery: Delivery; message: PushMessage } {
  const o = parseJsonObjectBody(body);
  rejectUnknownKeys(o, ['delivery', 'message']);
  const delivery = oneOf<Delivery>(o, 'delivery', ['foreground', 'opened', 'launch'], 'foreground');
  if (!isObject(o.message)) throw new InputError(o.message === undefined ? '"message" is missing' : `"message" must be an object, not ${typeName(o.message)}`);
  return { delivery, message: readPushMessage(o.message) };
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
