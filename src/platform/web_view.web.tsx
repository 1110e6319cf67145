import { useEffect, useRef } from 'react';

import type { PlatformWebViewProps } from './web_view_props';

export type { PlatformWebViewProps } from './web_view_props';

/**
 * A page of the back-end shown inside a screen (an iframe in the browser). The frame runs the
 * page's scripts but may not open windows, send forms or steer the app's own page. A link in a
 * frame of the app's own origin is asked about before it is followed; a frame that still ends up
 * elsewhere is taken back to its page.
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
    // Only a frame of the app's own origin can be looked into; another origin's frame is left alone.
    const sameOrigin = new URL(uri, window.location.href).origin === window.location.origin;
    let watchedDocument: Document | undefined;
    let watchedWindow: Window | undefined;
    // While the keyboard is in the frame the frame itself holds the page's focus; it shows the
    // app's focus ring then (a style rule keyed on this mark), as no selector can tell.
    const onFocus = () => element.setAttribute('data-frame-focused', 'true');
    const onBlur = () => element.removeAttribute('data-frame-focused');
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      if (latest.current.isAllowed(anchor.href)) return;
      event.preventDefault();
      latest.current.onRefused(anchor.href);
    };
    const onLoad = () => {
      let href: string | undefined;
      try {
        watchedDocument = element.contentDocument ?? undefined;
        href = element.contentWindow?.location.href;
      } catch {
        // A frame of another origin cannot be read: it has left the page it was given.
        href = undefined;
      }
      if (href === undefined && !sameOrigin) return;
      if (href === undefined || !latest.current.isAllowed(href)) {
        element.src = uri;
        latest.current.onRefused(href ?? '');
        return;
      }
      watchedDocument?.addEventListener('click', onClick, true);
      watchedWindow = element.contentWindow ?? undefined;
      watchedWindow?.addEventListener('focus', onFocus);
      watchedWindow?.addEventListener('blur', onBlur);
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      watchedDocument?.removeEventListener('click', onClick, true);
      watchedWindow?.removeEventListener('focus', onFocus);
      watchedWindow?.removeEventListener('blur', onBlur);
    };
  }, [uri]);

  return (
    <iframe
      ref={frame}
      src={uri}
      title={title}
      width={width}
      height={height}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ width, height, border: '1px solid #D6D6D6', display: 'block' }}
      data-testid={testID}
    />
  );
}
