import type { Context } from 'hono';

import { parseIsoDate } from './dates';
import { InputError } from './json_input';
import { isBlank } from './schema_input';

/** Readers of the query values the operations take; each failure names the key. */
export function requiredQuery(c: Context, key: string): string {
  const value = c.req.query(key);
  if (value === undefined) throw new InputError(`"${key}" query is required`);
  // Blank by the same rule as the ids of a body, so that what can be stored can be asked for.
  if (isBlank(value)) throw new InputError(`"${key}" query must not be empty`);
  return value;
}

export function integerQuery(c: Context, key: string, min: number): number {
  const text = requiredQuery(c, key);
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    throw new InputError(`"${key}" query must be a whole number of at least ${min}`);
  }
  return Number(text);
}

export function dateQuery(c: Context, key: string): string {
  const text = requiredQuery(c, key);
  if (parseIsoDate(text) === null) throw new InputError(`"${key}" query must be a date written yyyy-MM-dd`);
  return text;
}
