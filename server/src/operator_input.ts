/*
 * Turns the JSON text of operator requests into checked banners, app versions and messages. Strict
 * zod schemas refuse a key they do not list, so a misspelt key is an error and not silently
 * dropped. The caller hands in what the result builds on, the versions now in force or the current
 * time, and stores the result itself.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import type { PushDelivery } from './events';
import { InputError, parseJsonBody, typeName } from './json_input';
import type { AppVersions, Banner, CenterMessage } from './records';
import { dateMilliseconds, filledText, LIMITS, pathSegmentText, readObjectBody, readValue, text } from './schema_input';
import { defaultPicture, plainText } from './seed';

/**
 * Adds "none", the choice to push nobody, to the ways a push can be delivered.
 */
export type PushChoice = PushDelivery | 'none';

/** Texts of a message or banner, bounded only by the size of the body. */
const longText = text(1024 * 1024);

const bannerSchema = z.strictObject({ bannerName: filledText(LIMITS.operatorText), bannerDescription: longText });

export function readBanners(body: string): Banner[] {
  const value = parseJsonBody(body);
  if (!Array.isArray(value)) throw new InputError(`the body must be a JSON array of banners, not ${typeName(value)}`);
  return readValue(z.array(bannerSchema).max(LIMITS.operatorList), value);
}

/**
 * A dot must be followed by a digit: "5" and "5.1.1" pass, "5." and "5.1-beta" do not.
 */
const version = text(LIMITS.version).refine((v) => /^\d+(\.\d+)*$/.test(v), { message: 'must be numbers separated by dots, such as "5.1.1"' });

const versionsSchema = z.strictObject({
  latestAndroidVersion: version.optional(),
  latestIosVersion: version.optional(),
  minSupportedAndroidVersion: version.optional(),
  minSupportedIosVersion: version.optional(),
  blockApp: z.boolean().optional(),
});

/** Changes the keys given and keeps the others. */
export function readAppVersions(body: string, current: AppVersions): AppVersions {
  const given = readObjectBody(versionsSchema, body);
  const next: AppVersions = { ...current };
  for (const [key, value] of Object.entries(given) as [keyof AppVersions, string | boolean | undefined][]) {
    // Tested against undefined and not for truth, so that "blockApp": false can replace a stored
    // true.
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  return next;
}

/**
 * The length is tested besides the pattern because padding must fill the last group of four:
 * "TWE=" passes, "TWE" does not.
 */
const base64 = text(1024 * 1024).refine((t) => /^[A-Za-z0-9+/]*={0,2}$/.test(t) && t.length % 4 === 0, { message: 'must be Base64 text' });

/**
 * A date-time text without a zone offset, like the one in the message below, is read by Date.parse
 * in the server's local time.
 */
const sentAt = z.union([dateMilliseconds(), text(LIMITS.operatorText)]).refine((v) => typeof v === 'number' || !Number.isNaN(Date.parse(v)), {
  message: 'must be milliseconds since 1970 or a date-time text such as "2026-12-19T09:30:00"',
});

const messageSchema = z.strictObject({
  // The id names the message in the operator's addresses ("/operator/messages/ID").
  messageId: pathSegmentText(LIMITS.id).nullish(),
  messageHeader: filledText(LIMITS.operatorText),
  messageBody: longText.nullish(),
  messageBodyHTML: longText,
  messageUrl: text(LIMITS.operatorText).nullish(),
  programName: filledText(LIMITS.operatorText),
  allPrograms: text(LIMITS.operatorText).nullish(),
  imagefile: base64.nullish(),
  sentAt: sentAt.nullish(),
  push: z.enum(['foreground', 'opened', 'none']).nullish(),
});

/** Reads a message an operator publishes; the id, picture and plain body are made when not given. */
export function readOperatorMessage(body: string, now: Date): { message: CenterMessage; push: PushChoice } {
  const o = readObjectBody(messageSchema, body);
  const html = o.messageBodyHTML;
  // Null counts as not given, like a missing key. A sentAt text needs no check here, because the
  // schema has refused texts that parse to NaN.
  const message: CenterMessage = {
    messageId: o.messageId ?? `MSG-${randomUUID().slice(0, 8).toUpperCase()}`,
    sentAt: o.sentAt === undefined || o.sentAt === null ? now.getTime() : typeof o.sentAt === 'number' ? o.sentAt : Date.parse(o.sentAt),
    messageHeader: o.messageHeader,
    programName: o.programName,
    allPrograms: o.allPrograms ?? (o.programName === 'allDevicesMessage' ? 'true' : 'false'),
    messageUrl: o.messageUrl ?? '',
    messageBody: o.messageBody ?? plainText(html),
    messageBodyHTML: html,
    imagefile: o.imagefile ?? defaultPicture(),
  };
  return { message, push: o.push ?? 'foreground' };
}
