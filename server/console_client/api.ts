/** The console's calls of the operator endpoints, with the token it keeps for this tab. */
import { BASE, byId, fill, h } from './dom';

const TOKEN_KEY = 'kvpOperatorToken';

export function storedToken(): string | null {
  return sessionStorage.getItem(TOKEN_KEY);
}

export function keepToken(token: string): void {
  sessionStorage.setItem(TOKEN_KEY, token);
}

export function forgetToken(): void {
  sessionStorage.removeItem(TOKEN_KEY);
}

/** Sends the operator to the sign-in page, and back here once signed in. */
export function toSignIn(reason?: 'expired'): void {
  const back = `${location.pathname}${location.search}`;
  const query = new URLSearchParams({ next: back });
  if (reason) query.set('reason', reason);
  location.replace(`${BASE}/sign-in?${query.toString()}`);
}

/**
 * What a call answers once the page is on its way to the sign-in page: nothing, ever, so that the
 * page draws no failure in the moment before it goes.
 */
function leaving<T>(reason?: 'expired'): Promise<T> {
  toSignIn(reason);
  return new Promise<T>(() => undefined);
}

/** A failed call, with the back-end's own words when it gave them. */
export class CallError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface Answer<T> {
  body: T;
  total: number | undefined;
}

/** Calls an operator endpoint; a refused token leads back to the sign-in page. */
export async function call<T>(method: string, path: string, body?: unknown, token = storedToken()): Promise<Answer<T>> {
  if (token === null) return leaving();
  let response: Response;
  try {
    response = await fetch(`/operator/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new CallError('The back-end cannot be reached. Check that it is running, then try again.', 0);
  }
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (response.status === 401) {
    forgetToken();
    return leaving('expired');
  }
  if (!response.ok) {
    const said = (parsed as { error?: unknown } | undefined)?.error;
    throw new CallError(typeof said === 'string' ? `The back-end refused: ${said}.` : `The back-end answered with status ${response.status}.`, response.status);
  }
  const total = response.headers.get('X-Total-Count');
  return { body: parsed as T, total: total === null ? undefined : Number(total) };
}

export const get = <T>(path: string) => call<T>('GET', path).then((a) => a.body);

/** Says a failure plainly in the page's alert area, with a button that tries again. */
export function showFailure(error: unknown, retry: () => void): void {
  const box = byId('failure');
  const message = error instanceof Error ? error.message : String(error);
  const again = h('button', { type: 'button' }, 'Try again');
  again.addEventListener('click', () => {
    box.hidden = true;
    retry();
  });
  fill(box, h('p', {}, message), again);
  box.hidden = false;
  const status = document.getElementById('status');
  if (status) status.hidden = true;
}

/** Says a failure next to a form, without leaving the page. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
