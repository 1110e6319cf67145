import { useEffect, useRef } from 'react';

import type { PlatformWebViewProps } from './web_view_props';

export type { PlatformWebViewProps } from './web_view_props';

/** What a page in the frame posts when one of its links would take it to another document (the map page does). */
const NAVIGATE = 'kvp-map-navigate';

/** Longer than any address a page of the back-end links to; a longer one is not taken. */
const MAX_ADDRESS_LENGTH = 4096;

/** The same address asked for again within this time is the second click of a double-click. */
const DOUBLE_CLICK_MS = 500;

/** The address a page in the frame asks to be taken to, when the message is such a request. */
export function navigationRequestOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, url } = data as { kind?: unknown; url?: unknown };
  if (kind !== NAVIGATE || typeof url !== 'string' || url === '' || url.length > MAX_ADDRESS_LENGTH) return undefined;
  return url;
}

/**
 * A page of the back-end shown inside a screen (an iframe in the browser). The frame runs the
 * page's scripts in a sandbox without an origin of its own: it cannot reach the app's page, its
 * storage or its cookies, open windows, send forms or steer the app's own page, and so it cannot
 * lift its own sandbox either. Where the frame goes is the app's choice. A page that has a link
 * followed asks first (it posts the link's address), and the app shows an address it may show in
 * the frame or else hands it to `onRefused`, which asks the user before leaving. A frame that goes
 * elsewhere without asking (a script setting its location) cannot be looked into to tell where it
 * went: it is taken back to its page and reported with the empty address.
 */
export function PlatformWebView({ uri, width, height, title, isAllowed, onRefused, testID }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ isAllowed, onRefused });
  useEffect(() => {
    latest.current = { isAllowed, onRefused };
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // Loads the app has sent the frame to: the page it was given, then each address it was asked for.
    let expectedLoads = 1;
    const goTo = (address: string) => {
      expectedLoads += 1;
      element.src = address;
    };
    let lastRequest = { url: '', at: -Infinity };
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== element.contentWindow) return;
      const url = navigationRequestOf(event.data);
      if (url === undefined) return;
      const at = Date.now();
      const again = url === lastRequest.url && at - lastRequest.at < DOUBLE_CLICK_MS;
      lastRequest = { url, at };
      if (again) return;
      if (latest.current.isAllowed(url)) goTo(url);
      else latest.current.onRefused(url);
    };
    const onLoad = () => {
      if (expectedLoads > 0) {
        expectedLoads -= 1;
        return;
      }
      goTo(uri);
      latest.current.onRefused('');
    };
    // While the keyboard is in the frame the frame itself holds the page's focus; it shows the
    // app's focus ring then (a style rule keyed on this mark), as no selector can tell. The frame's
    // own document cannot be watched: the app's window loses focus to it, and gets it back.
    const onWindowBlur = () => {
      if (document.activeElement === element) element.setAttribute('data-frame-focused', 'true');
    };
    const onWindowFocus = () => element.removeAttribute('data-frame-focused');
    window.addEventListener('message', onMessage);
    window.addEventListener('blur', onWindowBlur);
    window.addEventListener('focus', onWindowFocus);
    element.addEventListener('load', onLoad);
    return () => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener('blur', onWindowBlur);
      window.removeEventListener('focus', onWindowFocus);
      element.removeEventListener('load', onLoad);
    };
  }, [uri]);

  return (
    <iframe
      ref={frame}
      src={uri}
      title={title}
      width={width}
      height={height}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ width, height, border: '1px solid #D6D6D6', display: 'block' }}
      data-testid={testID}
    />
  );
}
