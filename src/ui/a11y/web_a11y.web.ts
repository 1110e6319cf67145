// The browser side of web_a11y.ts: the focus ring, the page's language and the dialogs' focus.
import { FocusRing } from '../../theme/focus_ring';

const styleId = 'vo-a11y-styles';

/** How far the ring reaches beyond its element. */
const ringReach = FocusRing.width + FocusRing.gap;

/**
 * Every focusable element shows the same ring when reached by keyboard: a white band right around
 * it and a dark one outside that, so the ring stands out on the white pages as well as on the dark
 * dialog barrier. Controls that fill a bar edge to edge (the tabs), and any control whose ring the
 * screen's edge or its list would cut off (a full-width row), draw it inside, where nothing cuts it.
 */
export const focusRingRules: readonly string[] = [
  `:focus-visible {
    outline: ${FocusRing.width}px solid ${FocusRing.dark} !important;
    outline-offset: ${FocusRing.gap}px !important;
    box-shadow: 0 0 0 ${FocusRing.gap}px ${FocusRing.light} !important;
  }`,
  // A frame (the event map) holds focus itself while the keyboard is in it; it shows the same ring.
  `iframe[data-frame-focused] {
    outline: ${FocusRing.width}px solid ${FocusRing.dark} !important;
    outline-offset: ${FocusRing.gap}px !important;
    box-shadow: 0 0 0 ${FocusRing.gap}px ${FocusRing.light} !important;
  }`,
  `[data-focus-ring="inset"]:focus-visible, [data-focus-ring-fit="inset"]:focus-visible, iframe[data-frame-focused][data-focus-ring-fit="inset"] {
    outline-offset: -${FocusRing.width + FocusRing.gap}px !important;
    box-shadow: inset 0 0 0 ${FocusRing.width + 2 * FocusRing.gap}px ${FocusRing.light} !important;
  }`,
  // A page's title takes focus when the page opens, so that reading starts there; it is no control,
  // so it shows no ring.
  `[data-focus-target="page"]:focus-visible {
    outline: none !important;
    box-shadow: none !important;
  }`,
  // A control the keyboard scrolls to stops with room for its ring inside the list, not flush with its edge.
  `[tabindex], a[href], button, input, textarea, select {
    scroll-margin: ${ringReach}px;
  }`,
];

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Whether the ring drawn around `element` would be cut off: by the window's edges, or by a box that
 * clips its content (a scrolling list), also once the browser has scrolled the element into view.
 * A row as wide as its list, or the first or last of a list, has no room around it for the ring.
 */
export function ringWouldBeCut(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const ring: Edges = { left: box.left - ringReach, top: box.top - ringReach, right: box.right + ringReach, bottom: box.bottom + ringReach };
  const tolerance = 0.5;
  if (ring.left < -tolerance || ring.right > innerWidth + tolerance) return true;
  let vertical: Edges | undefined;
  for (let e = element.parentElement; e && e !== document.documentElement && e !== document.body; e = e.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(e);
    if (overflowX === 'visible' && overflowY === 'visible') continue;
    const r = e.getBoundingClientRect();
    const left = r.left + e.clientLeft;
    const top = r.top + e.clientTop;
    if (overflowX !== 'visible' && (ring.left < left - tolerance || ring.right > left + e.clientWidth + tolerance)) return true;
    if (overflowY === 'visible') continue;
    if (overflowY === 'hidden' || overflowY === 'clip') {
      if (ring.top < top - tolerance || ring.bottom > top + e.clientHeight + tolerance) return true;
      continue;
    }
    // A list that scrolls brings the element into view with room for the ring (its scroll margin),
    // except where the list ends: at its first and last pixels, or for an element taller than it.
    const inContent = { top: box.top - top + e.scrollTop, bottom: box.bottom - top + e.scrollTop };
    if (inContent.top - ringReach < -tolerance || inContent.bottom + ringReach > e.scrollHeight + tolerance) return true;
    if (box.height + 2 * ringReach > e.clientHeight + tolerance) return true;
    vertical ??= { left, top, right: left + e.clientWidth, bottom: top + e.clientHeight };
  }
  // Nothing scrolls it into the window: it must fit where it is.
  return !vertical && (ring.top < -tolerance || ring.bottom > innerHeight + tolerance);
}

/** Marks a focused element whose ring would be cut so that the ring is drawn inside it instead. */
function fitRing(element: EventTarget | null): void {
  if (!(element instanceof HTMLElement)) return;
  if (ringWouldBeCut(element)) element.dataset.focusRingFit = 'inset';
  else delete element.dataset.focusRingFit;
}

export function installWebA11yStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  document.head.appendChild(style);
  // Rules added through the style sheet, not as the element's text, so that a content security
  // policy without inline styles lets them through (as it does the renderer's own).
  for (const rule of focusRingRules) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
  document.addEventListener('focusin', (event) => fitRing(event.target), true);
  // Focus that goes into a frame (the event map) leaves the page's window without a focusin on the frame.
  window.addEventListener('blur', () => {
    if (document.activeElement instanceof HTMLIFrameElement) fitRing(document.activeElement);
  });
}

export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function setHiddenBehindDialog(node: unknown, hidden: boolean): void {
  const element = asElement(node);
  if (!element) return;
  element.inert = hidden;
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

export function setUnseen(node: unknown, unseen: boolean): void {
  const element = asElement(node);
  if (element) element.style.visibility = unseen ? 'hidden' : '';
}

const tabbable = '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select, textarea';
const buttons = '[role="button"], button, [role="link"], a[href]';

function tabbablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(tabbable)].filter((e) => e.getClientRects().length > 0);
}

export function holdDialogFocus(node: unknown, onEscape: (() => void) | undefined): () => void {
  const dialog = asElement(node);
  if (!dialog) return () => {};
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (!dialog.contains(document.activeElement)) {
    const first = dialog.querySelector<HTMLElement>(buttons) ?? tabbablesIn(dialog)[0];
    first?.focus();
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      if (onEscape) {
        event.preventDefault();
        onEscape();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    // The page behind is inert, so only the dialog's own controls take part; the ends join up.
    const stops = tabbablesIn(dialog);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 || at < 0 ? 0 : at + 1;
    event.preventDefault();
    stops[next].focus();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    // Once the page is back in reach (it stays inert until the dialog host has redrawn).
    setTimeout(() => {
      if (before?.isConnected && !dialog.contains(before)) before.focus();
    }, 0);
  };
}
