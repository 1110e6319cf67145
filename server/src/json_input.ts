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
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new InputError('the body is not valid JSON');
  }
  // A body arrives as UTF-8, so half of a surrogate pair on its own can only come from an escape
  // ("\ud800"): only a body with such an escape is looked through. Such a text could be stored but
  // never read back as the same text (nor asked for in an address).
  if (/\\u[dD][89a-fA-F]/.test(text)) {
    const path = illFormedPath(value, '');
    if (path !== undefined) throw new InputError(`${path === '' ? 'the body' : `"${path}"`} must be well-formed text (it holds half of a surrogate pair)`);
  }
  return value;
}

/** Where the first text (or key) with a lone surrogate half is, if any. */
function illFormedPath(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return value.isWellFormed() ? undefined : path;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = illFormedPath(value[i], at(path, i));
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (!key.isWellFormed()) return at(path, key);
      const found = illFormedPath(item, at(path, key));
      if (found !== undefined) return found;
    }
  }
  return undefined;
}
