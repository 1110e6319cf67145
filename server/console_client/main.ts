/** The operator console's script: one page at a time, chosen by the page it is loaded in. */
import { forgetToken, storedToken, toSignIn } from './api';
import { BASE } from './dom';
import { startDevice } from './page_device';
import { startDevices } from './page_devices';
import { startEvent } from './page_event';
import { startEvents } from './page_events';
import { startMessages } from './page_messages';
import { startNewEvent } from './page_new_event';
import { startOverview } from './page_overview';
import { startSignIn } from './page_sign_in';

/**
 * Keyed by the data-page value of the document's body. The sign-in page is left out because start
 * handles it before the token check.
 */
const pages: Record<string, () => void> = {
  overview: startOverview,
  'new-event': startNewEvent,
  events: startEvents,
  event: startEvent,
  messages: startMessages,
  devices: startDevices,
  device: startDevice,
};

function start(): void {
  const page = document.body.dataset.page ?? '';
  if (page === 'sign-in') {
    startSignIn();
    return;
  }
  // The token is checked before a page's code runs, so a signed-out visitor goes to sign in
  // without a failed request first.
  if (storedToken() === null) {
    toSignIn();
    return;
  }
  document.getElementById('sign-out')?.addEventListener('click', () => {
    forgetToken();
    location.assign(`${BASE}/sign-in`);
  });
  // A name that is not in the table starts nothing.
  pages[page]?.();
}

start();
