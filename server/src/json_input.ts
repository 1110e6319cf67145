/**
 * What every reader of a request shares: the error that names what is wrong (answered with 400), and
 * decoding the body. The readers themselves are zod schemas (`schema_input.ts`).
 */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Joins a key onto the path of its parent for error messages ("programs[0].eventType"). */
export function at(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent === '' ? key : `${parent}.${key}`;
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new InputError('the body is empty; a JSON value is required');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InputError('the body is not valid JSON');
  }
}
