import { locator } from '../service/locator';
import { observeBroadcasts } from '../service/util/broadcast_stream';
import { bannerPlainText } from '../ui/html/banner_text';
import { htmlToBlocks } from '../ui/html/html_blocks';

/** One event seen on a broadcast stream, as the browser tests read it. */
export interface ObservedEvent {
  kind: string;
  fields: Record<string, unknown>;
}

export interface E2eHooks {
  /** Every event emitted on the app's streams (notifications, badge counts, preference changes), in order. */
  events: ObservedEvent[];
  locator: typeof locator;
  /** The app's readers of the back-end's HTML, as this build has them. */
  html: { htmlToBlocks: typeof htmlToBlocks; bannerPlainText: typeof bannerPlainText };
}

/**
 * Browser-test builds only (EXPO_PUBLIC_E2E_HOOKS=1): lets the tests watch the app's streams and reach
 * its services. Production builds never install this.
 */
export function installE2eHooks(): void {
  const hooks: E2eHooks = { events: [], locator, html: { htmlToBlocks, bannerPlainText } };
  observeBroadcasts((event) => {
    const kind = (event as object | null)?.constructor?.name ?? typeof event;
    const fields: Record<string, unknown> = {};
    if (event && typeof event === 'object') {
      for (const [key, value] of Object.entries(event)) {
        if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) fields[key] = value;
      }
    }
    hooks.events.push({ kind, fields });
  });
  (globalThis as { __kvpTestHooks?: E2eHooks }).__kvpTestHooks = hooks;
}
