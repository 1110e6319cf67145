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

/** The most rows one page of an operator listing holds, and what a listing without "limit" gives. */
export const PAGE_LIMIT = 1000;

/** The page an operator listing is asked for: "offset" (default 0) and "limit" (1 to 1,000, default 1,000). */
export function pageQuery(c: Context): { offset: number; limit: number } {
  const optional = (key: string, min: number, fallback: number) => (c.req.query(key) === undefined ? fallback : integerQuery(c, key, min));
  const offset = optional('offset', 0, 0);
  const limit = optional('limit', 1, PAGE_LIMIT);
  if (limit > PAGE_LIMIT) throw new InputError(`"limit" query must be at most ${PAGE_LIMIT}`);
  return { offset, limit };
}
