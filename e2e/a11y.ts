// What the browser tests check for keyboard, screen-reader and large-text users, shared by every
// screen's tests: accessibility faults found by axe-core, the focus ring, the keys of each control,
// and text that is cut off or overlaps.
import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

import { expect } from './fixtures';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core on the page as it is now; every rule and every impact is reported. */
export async function axeResults(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined');
  // Evaluated by the browser's debugging channel rather than added as a script tag, which the app's
  // content security policy (no inline scripts) rightly refuses.
  if (!loaded) await page.evaluate(`${axeSource}\n;undefined`);
  return page.evaluate(() => (globalThis as unknown as { axe: { run(c: Document): Promise<AxeResults> } }).axe.run(document));
}

function describe(violation: Result): string {
  return `${violation.impact}: ${violation.id}: ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`;
}

/**
 * Accessibility faults that would shut a user out (serious and critical), and those of the rules
 * named in `alsoFailing` whatever their impact; the other minor and moderate ones are written to the
 * test's output so they are seen, but do not fail it.
 */
export async function seriousViolations(page: Page, alsoFailing: readonly string[] = []): Promise<string[]> {
  const { violations } = await axeResults(page);
  const fails = (v: Result) => v.impact === 'serious' || v.impact === 'critical' || alsoFailing.includes(v.id);
  const lesser = violations.filter((v) => !fails(v));
  if (lesser.length > 0) console.log(`axe (not failing): ${lesser.map(describe).join('; ')}`);
  return violations.filter(fails).map(describe);
}

/** The rules about landmarks: every content in one (a banner, the main part, the navigation), one main part. */
export const landmarkRules = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-no-duplicate-banner', 'landmark-unique'] as const;

/** The element that has focus: its role, name and whether it shows a ring of 2 px and 3:1 contrast. */
export interface FocusedControl {
  role: string | null;
  name: string;
  ring: { visible: boolean; why: string };
}

/**
 * Reads the focused element and checks its focus ring: a solid outline of at least 2 px whose colour,
 * or the colour of the band between it and the element, has a 3:1 contrast with what lies around the
 * element (its ancestors' backgrounds laid over each other), and which neither the window's edges nor
 * a box that clips its content (a scrolling list) cut off.
 */
export function focusedControl(page: Page): Promise<FocusedControl | null> {
  return page.evaluate(() => {
    // Focus inside a frame the page may look into is read where it is; a sandboxed frame (the event
    // map) cannot be looked into, and the frame itself shows the ring.
    let element = document.activeElement as HTMLElement | null;
    while (element?.tagName === 'IFRAME') {
      const inner = (element as HTMLIFrameElement).contentDocument?.activeElement as HTMLElement | null | undefined;
      if (!inner || inner === inner.ownerDocument.body) break;
      element = inner;
    }
    if (!element || element === document.body) return null;

    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };

    // What lies around the element: the backgrounds of its ancestors, the page's white at the bottom.
    const layers: Rgba[] = [];
    for (let e = element.parentElement; e; e = e.parentElement) {
      const colour = parse(getComputedStyle(e).backgroundColor);
      if (colour && colour[3] > 0) layers.push(colour);
    }
    let around: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) around = over(layer, around);

    const style = getComputedStyle(element);
    const width = parseFloat(style.outlineWidth);
    const outline = parse(style.outlineColor);
    const offset = parseFloat(style.outlineOffset);
    const band = /rgba?\([^)]*\)\s+0px\s+0px\s+0px\s+([\d.]+)px/.exec(style.boxShadow);
    const bandColour = band ? parse(band[0]) : null;
    const bandWidth = band ? Number(band[1]) : 0;

    // Where the ring reaches: beyond the element by its offset and width, unless it is drawn inside.
    const reach = Math.max(0, offset + width);
    const box = element.getBoundingClientRect();
    const ringBox = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
    // The window and every box that clips what lies outside it (a scrolling list, the page) cut the ring.
    const cuts: string[] = [];
    const clip = (name: string, r: { left: number; top: number; right: number; bottom: number }) => {
      // An element larger than the box that shows it (a tall map in a short window) has its ring cut
      // whatever is done; drawn inside, it shows on the sides that are in view.
      const wider = box.width > r.right - r.left + 0.5 && reach === 0;
      const taller = box.height > r.bottom - r.top + 0.5 && reach === 0;
      const sides = [
        ['left', wider ? 0 : r.left - ringBox.left],
        ['top', taller ? 0 : r.top - ringBox.top],
        ['right', wider ? 0 : ringBox.right - r.right],
        ['bottom', taller ? 0 : ringBox.bottom - r.bottom],
      ] as const;
      for (const [side, by] of sides) if (by > 0.5) cuts.push(`${side} by ${by.toFixed(1)} px (${name})`);
    };
    clip('window', { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    for (let e = element.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(e);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      clip(e.getAttribute('role') ?? e.tagName.toLowerCase(), {
        left: overflowX === 'visible' ? -Infinity : r.left + e.clientLeft,
        top: overflowY === 'visible' ? -Infinity : r.top + e.clientTop,
        right: overflowX === 'visible' ? Infinity : r.left + e.clientLeft + e.clientWidth,
        bottom: overflowY === 'visible' ? Infinity : r.top + e.clientTop + e.clientHeight,
      });
    }

    let visible = false;
    let why = '';
    if (style.outlineStyle !== 'solid' || !outline || width < 2) {
      why = `outline ${style.outlineStyle} ${style.outlineWidth}`;
    } else {
      const ringContrast = contrast(over(outline, around), around);
      const bandContrast = bandColour && bandWidth >= 2 && offset >= 0 ? contrast(over(bandColour, around), around) : 0;
      visible = (ringContrast >= 3 || bandContrast >= 3) && cuts.length === 0;
      why = `ring ${ringContrast.toFixed(2)}:1, band ${bandContrast.toFixed(2)}:1 on rgb(${around.slice(0, 3).map(Math.round).join(',')})`;
      if (cuts.length > 0) why += `, cut at the ${[...new Set(cuts)].join(', ')}`;
    }
    const name = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.textContent ?? '';
    return { role: element.getAttribute('role'), name: name.trim(), ring: { visible, why } };
  });
}

/**
 * Puts the keyboard back to the top of the page, as on a page just opened: the next Tab goes to the
 * first control. (Taking focus away is not enough: the browser would go on from where it was.)
 */
export async function startTabbingFromTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
}

/**
 * Presses Tab from the top of the page until focus comes round again (or leaves the app), and
 * answers every control it stopped at, in order.
 */
export async function tabThroughControls(page: Page, limit = 60): Promise<FocusedControl[]> {
  await startTabbingFromTop(page);
  const seen: FocusedControl[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Inside a frame the page cannot look into (the event map), Tab moves among the frame's own stops
    // (its scrolling document, its links) while the page still sees the frame focused, and the frame
    // hands focus back to the page a moment after the key: wait for that before pressing again.
    const inFrameReached = () => page.evaluate(() => document.activeElement?.tagName === 'IFRAME' && (document.activeElement as HTMLElement).dataset.tabbedThrough !== undefined);
    if (await inFrameReached()) {
      const left = await page
        .waitForFunction(() => document.activeElement?.tagName !== 'IFRAME', undefined, { timeout: 500 })
        .then(() => true, () => false);
      if (!left) continue;
    }
    const control = await focusedControl(page);
    if (!control) break;
    // Round again at a control already reached (two controls may share a name: "List View" of each event).
    const again = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e.dataset.tabbedThrough !== undefined) return true;
      e.dataset.tabbedThrough = '';
      return false;
    });
    if (again) break;
    seen.push(control);
  }
  await page.evaluate(() => document.querySelectorAll('[data-tabbed-through]').forEach((e) => e.removeAttribute('data-tabbed-through')));
  return seen;
}

/** Moves focus by Tab to the control, as a keyboard user would; fails when Tab never reaches it. */
export async function tabTo(page: Page, control: Locator, limit = 60): Promise<void> {
  await startTabbingFromTop(page);
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((e) => e === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${control}`);
}

/** A box on screen, in CSS pixels. */
export interface Box {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The pieces of text inside `root` that are cut off: text wider or taller than its box where the
 * box hides the rest, or text that reaches outside the window.
 */
export function cutTexts(root: Locator, options: { ellipsisAllowed?: boolean } = {}): Promise<string[]> {
  return root.evaluate((container, ellipsisAllowed) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      let scrolls = false;
      for (let e: HTMLElement | null = parent; e && e !== document.body; e = e.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(e);
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) scrolls = true;
      }
      // Text in a box that scrolls may lie beyond the window: the reader scrolls to it.
      if (!scrolls && (box.left < -0.5 || box.right > innerWidth + 0.5 || box.top < -0.5 || box.bottom > innerHeight + 0.5)) {
        cut.push(`${text} (outside the window)`);
        continue;
      }
      for (let e: HTMLElement | null = parent; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        // A box that scrolls does not cut its text: the rest is reached by scrolling.
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        // Cut on purpose and marked with an ellipsis, where the page says so (a one-line preview).
        if (ellipsisAllowed && style.textOverflow === 'ellipsis') break;
        const r = e.getBoundingClientRect();
        if ((clipsX && !scrollsX && (box.left < r.left - 0.5 || box.right > r.right + 0.5)) || (clipsY && !scrollsY && (box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5))) {
          cut.push(`${text} (cut by its box)`);
          break;
        }
      }
    }
    return cut;
  }, options.ellipsisAllowed ?? false);
}

/** The boxes of the given elements' visible text (one per element, blanks at either end left out), in CSS pixels. */
export function textBoxes(elements: Locator): Promise<Box[]> {
  return elements.evaluateAll((list) =>
    list.map((e) => {
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) nodes.push(n as Text);
      const range = document.createRange();
      if (nodes.length === 0) return { text: '', left: 0, top: 0, right: 0, bottom: 0 };
      const first = nodes[0];
      const last = nodes[nodes.length - 1];
      range.setStart(first, first.data.length - first.data.trimStart().length);
      range.setEnd(last, last.data.trimEnd().length);
      const r = range.getBoundingClientRect();
      return { text: (e.textContent ?? '').trim(), left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
}

/**
 * The pieces of text inside `root` that run into each other: every line of every visible text (not
 * hidden from assistive technology, as the pages under a dialog or behind the current one are)
 * against the lines of every other text.
 */
export function overlappingTexts(root: Locator): Promise<string[]> {
  return root.evaluate((container) => {
    const lines: { text: string; node: number; r: { left: number; top: number; right: number; bottom: number } }[] = [];
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    let index = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      index += 1;
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], [inert]')) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A box that scrolls shows only what lies inside it: the rest of a line is scrolled out of sight.
      let view = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let e: HTMLElement | null = parent; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = e.getBoundingClientRect();
        view = { left: Math.max(view.left, b.left), top: Math.max(view.top, b.top), right: Math.min(view.right, b.right), bottom: Math.min(view.bottom, b.bottom) };
      }
      for (const line of range.getClientRects()) {
        const r = {
          left: Math.max(line.left, view.left),
          top: Math.max(line.top, view.top),
          right: Math.min(line.right, view.right),
          bottom: Math.min(line.bottom, view.bottom),
        };
        if (r.right - r.left > 0.5 && r.bottom - r.top > 0.5) lines.push({ text, node: index, r });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.node === b.node) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        // Lines of a text are as tall as its line height: neighbours may touch, by a pixel or two.
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 0.5 && y > 2) found.push(`"${a.text}" and "${b.text}" overlap by ${x.toFixed(1)} × ${y.toFixed(1)} px`);
      }
    }
    return [...new Set(found)];
  });
}

/** The pairs of boxes that overlap (by more than half a pixel, to allow for rounding). */
export function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) found.push(`"${a.text}" and "${b.text}" overlap by ${x.toFixed(1)} × ${y.toFixed(1)} px`);
    }
  }
  return found;
}

/**
 * The browser's zoom, played by the window it leaves for the page: at 200 % a 412 × 915 phone window
 * lays the page out in 206 × 457 CSS pixels, drawn at twice the pixel density.
 */
export function zoomedViewport(zoomPercent: number, window = { width: 412, height: 915 }) {
  const factor = zoomPercent / 100;
  return { viewport: { width: Math.floor(window.width / factor), height: Math.floor(window.height / factor) }, deviceScaleFactor: factor };
}

/** The reader's text size, played by the page's root text size (what the browser's setting changes). */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    document.documentElement.style.fontSize = `${16 * f}px`;
  }, factor);
}

export { expect };

/**
 * Waits until the page on screen takes taps: a page or dialog ignores them in its first moments on
 * screen. Clicks through a locator wait by themselves; a test that drives the mouse or a finger
 * directly waits here first.
 */
export async function takesTaps(page: Page): Promise<void> {
  await expect(page.getByTestId('press-guard')).toHaveCount(0);
}

/** The least hit area of a control, in CSS pixels each way. */
export const minHitArea = 48;

/**
 * The controls inside `root` (all the page's, by default) that a tap can miss within a square of
 * `minHitArea` around their middle: each control is scrolled to the middle of its list and the
 * browser asked which element nine points of the square hit (its corners, the middles of its sides
 * and its centre). A link inside a sentence is left out: it is as high as the sentence's line. It
 * measures once the page or dialog on top takes taps: in its first moments a cover lies over it.
 */
export async function smallHitAreas(page: Page, root = page.locator('body')): Promise<string[]> {
  await takesTaps(page);
  return root.evaluate((container, size) => {
    const roles = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'textbox'];
    const controls = [...container.querySelectorAll<HTMLElement>(roles.map((r) => `[role="${r}"]`).concat('a[href]', 'button', 'input').join(', '))];
    const found: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (!control.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) || control.getClientRects().length === 0) continue;
      if (getComputedStyle(control).display === 'inline') continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      // The pixels of the square: from 24 before the middle to 23 after it (the browser hits whole pixels).
      const x = Math.round((box.left + box.right) / 2);
      const y = Math.round((box.top + box.bottom) / 2);
      const offsets = [-size / 2, 0, size / 2 - 1];
      const misses: string[] = [];
      for (const dx of offsets) {
        for (const dy of offsets) {
          const hit = document.elementFromPoint(x + dx, y + dy);
          if (!hit || !control.contains(hit)) misses.push(`${dx},${dy}`);
        }
      }
      if (misses.length > 0) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
        found.push(`${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}" (${Math.round(box.width)} × ${Math.round(box.height)}) misses at ${misses.join(' ')}`);
      }
    }
    return found;
  }, minHitArea);
}

/**
 * The words of the element's text that a line break splits (a long word wrapped in its middle
 * because the box is too narrow for it), each with the lines it is spread over.
 */
export function wordsSplitAcrossLines(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((list) => {
    const split: string[] = [];
    for (const e of list) {
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const match of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(`${match[0]} (on ${tops.size} lines)`);
      }
    }
    }
    return split;
  });
}

/** What the page's texts should say their language is: the texts of each language (without blanks at either end). */
export interface TextLanguages {
  readonly [language: string]: readonly string[];
}

/**
 * The texts and spoken names inside `root` whose language, as a screen reader takes it (the `lang`
 * of the nearest element that has one), is not the one `expected` gives them. Texts that `expected`
 * does not name (the back-end's, numbers) are not looked at, nor those it names under two languages.
 */
export function textsInWrongLanguage(root: Locator, expected: TextLanguages): Promise<string[]> {
  return root.evaluate((container, languages) => {
    const languageOf = new Map<string, string | null>();
    for (const [language, texts] of Object.entries(languages)) {
      for (const text of texts) languageOf.set(text, languageOf.has(text) && languageOf.get(text) !== language ? null : language);
    }
    const wrong: string[] = [];
    const check = (text: string, element: Element, what: string) => {
      const wanted = languageOf.get(text.trim());
      if (!wanted) return;
      const said = element.closest('[lang]')?.getAttribute('lang') ?? '';
      if (said !== wanted) wrong.push(`${what} "${text.trim()}" says "${said}", not "${wanted}"`);
    };
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]')) continue;
      check(node.textContent ?? '', parent, 'text');
    }
    for (const element of container.querySelectorAll('[aria-label]')) {
      if (element.closest('[aria-hidden="true"]')) continue;
      check(element.getAttribute('aria-label') ?? '', element, 'name');
    }
    return [...new Set(wrong)];
  }, expected as Record<string, readonly string[]>);
}
