/*
 * Takes the operator token, tries it on a real request and stores it only if the back-end accepts
 * it, then goes on to the page that was asked for. Someone whose token is already stored is sent
 * on at once.
 */
import { failureText, keepToken, storedToken } from './api';
import { BASE, byId } from './dom';

/** Where to go once signed in: a page of the console, never another site. */
function nextPage(): string {
  const next = new URLSearchParams(location.search).get('next') ?? '';
  // A full address of another site fails the first test and leads to the console's start page. A
  // `next` naming the sign-in page is turned down too, since a stored token would redirect from
  // there straight back to it.
  return next.startsWith(`${BASE}/`) && !next.startsWith('//') && !next.includes('sign-in') ? next : `${BASE}/`;
}

export function startSignIn(): void {
  const form = byId<HTMLFormElement>('sign-in-form');
  const input = byId<HTMLInputElement>('token');
  const error = byId('sign-in-error');
  const button = form.querySelector('button')!;
  if (new URLSearchParams(location.search).get('reason') === 'expired') error.textContent = 'The token was refused. Sign in again.';
  // `replace` leaves no history entry, so the Back button does not return here only to be
  // redirected again.
  if (storedToken() !== null) location.replace(nextPage());
  input.focus();
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const token = input.value.trim();
    if (token === '') {
      error.textContent = 'Enter the operator token.';
      input.setAttribute('aria-invalid', 'true');
      return;
    }
    button.disabled = true;
    error.textContent = '';
    // Any operator call checks the token; the catalogue is a small one.
    fetch('/operator/catalogue', { headers: { Authorization: `Bearer ${token}` } })
      .then((response) => {
        if (response.status === 401) {
          error.textContent = 'That is not the operator token. Check it and try again.';
          input.setAttribute('aria-invalid', 'true');
          input.select();
          return;
        }
        // Other refusals go to the catch below, so the token is kept only after a successful
        // answer.
        if (!response.ok) throw new Error(`The back-end answered with status ${response.status}. Try again.`);
        keepToken(token);
        location.assign(nextPage());
      })
      .catch((failure: unknown) => {
        // `fetch` rejects with a TypeError when no answer arrives; the error thrown above is a
        // plain Error and takes the other branch.
        error.textContent = failure instanceof TypeError ? 'The back-end cannot be reached. Check that it is running, then try again.' : failureText(failure);
      })
      .finally(() => {
        button.disabled = false;
      });
  });
}
