import { randomUUID } from 'node:crypto';

import type { PushDelivery } from './events';
import {
  InputError,
  isObject,
  oneOf,
  optionalString,
  parseJsonBody,
  parseJsonObjectBody,
  rejectUnknownKeys,
  requireBoolean,
  requireNonEmptyString,
  requireString,
  typeName,
} from './json_input';
import type { AppVersions, Banner, CenterMessage } from './records';
import { defaultPicture, plainText } from './seed';

export type PushChoice = PushDelivery | 'none';

export function readBanners(body: string): Banner[] {
  const value = parseJsonBody(body);
  if (!Array.isArray(value)) throw new InputError(`the body must be a JSON array of banners, not ${typeName(value)}`);
  return value.map((item, i) => {
    const path = `[${i}]`;
    if (!isObject(item)) throw new InputError(`"${path}" must be an object, not ${typeName(item)}`);
    rejectUnknownKeys(item, ['bannerName', 'bannerDescription'], path);
    return {
      bannerName: requireNonEmptyString(item, 'bannerName', `${path}.bannerName`),
      bannerDescription: requireString(item, 'bannerDescription', `${path}.bannerDescription`),
    };
  });
}

const VERSION_PATTERN = /^\d+(\.\d+)*$/;
const VERSION_KEYS = ['latestAndroidVersion', 'latestIosVersion', 'minSupportedAndroidVersion', 'minSupportedIosVersion'] as const;

/** Changes the keys given and keeps the others. */
export function readAppVersions(body: string, current: AppVersions): AppVersions {
  const o = parseJsonObjectBody(body);
  rejectUnknownKeys(o, [...VERSION_KEYS, 'blockApp']);
  const next: AppVersions = { ...current };
  for (const key of VERSION_KEYS) {
    if (!(key in o)) continue;
    const value = requireString(o, key);
    if (!VERSION_PATTERN.test(value)) throw new InputError(`"${key}" must be numbers separated by dots, such as "5.1.1"`);
    next[key] = value;
  }
  if ('blockApp' in o) next.blockApp = requireBoolean(o, 'blockApp');
  return next;
}

const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;

function readSentAt(value: unknown, now: Date): number {
  if (value === undefined || value === null) return now.getTime();
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return ms;
  }
  throw new InputError('"sentAt" must be milliseconds since 1970 or a date-time text such as "2026-12-19T09:30:00"');
}

/** Reads a message an operator publishes; the id, picture and plain body are made when not given. */
export function readOperatorMessage(body: string, now: Date): { message: CenterMessage; push: PushChoice } {
  const o = parseJsonObjectBody(body);
  rejectUnknownKeys(o, ['messageId', 'messageHeader', 'messageBody', 'messageBodyHTML', 'messageUrl', 'programName', 'allPrograms', 'imagefile', 'sentAt', 'push']);
  const given = optionalString(o, 'messageId');
  if (given !== undefined && given.trim() === '') throw new InputError('"messageId" must not be empty');
  const programName = requireNonEmptyString(o, 'programName');
  const html = requireString(o, 'messageBodyHTML');
  const imagefile = optionalString(o, 'imagefile') ?? defaultPicture();
  if (!BASE64_PATTERN.test(imagefile) || imagefile.length % 4 !== 0) throw new InputError('"imagefile" must be Base64 text');
  const message: CenterMessage = {
    messageId: given ?? `MSG-${randomUUID().slice(0, 8).toUpperCase()}`,
    sentAt: readSentAt(o.sentAt, now),
    messageHeader: requireNonEmptyString(o, 'messageHeader'),
    programName,
    allPrograms: optionalString(o, 'allPrograms') ?? (programName === 'allDevicesMessage' ? 'true' : 'false'),
    messageUrl: optionalString(o, 'messageUrl') ?? '',
    messageBody: optionalString(o, 'messageBody') ?? plainText(html),
    messageBodyHTML: html,
    imagefile,
  };
  return { message, push: oneOf<PushChoice>(o, 'push', ['foreground', 'opened', 'none'], 'foreground') };
}
