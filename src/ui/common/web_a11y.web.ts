// The browser side of web_a11y.ts: the focus ring, the page's language and the dialogs' focus.
import { FocusRing } from '../../theme/focus_ring';

const styleId = 'vo-a11y-styles';

/**
 * Every focusable element shows the same ring when reached by keyboard: a white band right around
 * it and a dark one outside that, so the ring stands out on the white pages as well as on the dark
 * dialog barrier. Controls that fill a bar edge to edge (the tabs) draw it inside, where the bar
 * cannot cut it off.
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
  `[data-focus-ring="inset"]:focus-visible {
    outline-offset: -${FocusRing.width + FocusRing.gap}px !important;
    box-shadow: inset 0 0 0 ${FocusRing.width + 2 * FocusRing.gap}px ${FocusRing.light} !important;
  }`,
];

export function installWebA11yStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  document.head.appendChild(style);
  // Rules added through the style sheet, not as the element's text, so that a content security
  // policy without inline styles lets them through (as it does the renderer's own).
  for (const rule of focusRingRules) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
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
