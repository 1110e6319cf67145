// What the browser needs for keyboard and screen-reader users; phones get these from the system,
// so here everything is a no-op. The web build takes web_a11y.web.ts instead.

/** Puts the app-wide focus ring into the page. */
export function installWebA11yStyles(): void {}

/** Tells the page which language its texts are in (a BCP 47 tag). */
export function setDocumentLanguage(_tag: string): void {}

/** Hides a part of the page from assistive technology and from the keyboard, or shows it again. */
export function setHiddenBehindDialog(_element: unknown, _hidden: boolean): void {}

/**
 * Keeps a part of the page laid out but unseen: not drawn, and out of reach of the keyboard and of
 * assistive technology (the browser's `visibility: hidden`), or shows it again.
 */
export function setUnseen(_element: unknown, _unseen: boolean): void {}

/**
 * Makes a dialog the keyboard's whole world while it is on top: focus goes to its first button, Tab
 * stays inside, Escape runs `onEscape` (when given). Answers the undo, which gives focus back to
 * where it was before.
 */
export function holdDialogFocus(_dialog: unknown, _onEscape: (() => void) | undefined): () => void {
  return () => {};
}
