// Whether a screen keeps to the screen: its pictures and texts inside the screen's width, no text
// drawn over a picture, and the picture a screen is about drawn where it can be seen.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * What runs off the screen or over a picture on the page as it is now, each said in a line:
 * - a picture (an image, an svg, a frame) that reaches past the screen's left or right edge;
 * - a line of text that does so (only a one-line preview that ends in an ellipsis may be cut);
 * - a line of text drawn over a picture, unless the text lies inside the picture's own box, laid
 *   over it on purpose (the watch's texts on its dial).
 * What the user cannot see is left out: the pages behind the current one, what a dialog hides
 * from assistive technology, and the inside of a box that scrolls sideways.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.locator('#root').evaluate((root) => {
    type Rect = { left: number; top: number; right: number; bottom: number };
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const describe = (r: Rect) => `${Math.round(r.left)}…${Math.round(r.right)} × ${Math.round(r.top)}…${Math.round(r.bottom)}`;
    const scrollsSideways = (e: Element) => {
      for (let a: Element | null = e.parentElement; a && a !== root; a = a.parentElement) {
        const { overflowX } = getComputedStyle(a);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };
    const hidden = (e: Element) => e.closest('[aria-hidden="true"], [inert]') !== null;
    // What of a box shows: the part inside every box around it that cuts off what overflows it
    // (a page scrolled under the tab bar is cut off there).
    const shownPart = (e: Element, r: Rect): Rect => {
      let part = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        part = { left: Math.max(part.left, b.left), top: Math.max(part.top, b.top), right: Math.min(part.right, b.right), bottom: Math.min(part.bottom, b.bottom) };
      }
      return part;
    };
    const outside = (r: Rect) => r.left < -0.5 || r.right > width + 0.5;

    // Each picture with the part of it that shows.
    const pictures: { element: Element; name: string; box: Rect; frame: Element }[] = [];
    for (const element of root.querySelectorAll('img, svg, iframe')) {
      // A picture of the page draws its image behind a transparent img element of its box, so
      // opacity does not count here; a drawing nested in another counts with it.
      if (!element.checkVisibility({ checkVisibilityCSS: true }) || element.parentElement?.closest('svg')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = `${element.tagName.toLowerCase()} ${element.getAttribute('src')?.split('/').pop()?.split('.')[0] ?? element.getAttribute('title') ?? element.getAttribute('data-testid') ?? ''}`.trim();
      if (outside(box) && !scrollsSideways(element)) faults.push(`the picture "${name}" at ${describe(box)} reaches past the screen's width ${width}`);
      // The picture's own box: the outermost element drawn exactly where the picture is.
      let frame: Element = element;
      for (let a = element.parentElement; a && a !== root; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        if (Math.abs(r.left - box.left) > 1 || Math.abs(r.top - box.top) > 1 || Math.abs(r.right - box.right) > 1 || Math.abs(r.bottom - box.bottom) > 1) break;
        frame = a;
      }
      const part = shownPart(element, box);
      if (!hidden(element) && part.right > part.left && part.bottom > part.top) pictures.push({ element, name, box: part, frame });
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || hidden(parent) || parent.closest('svg')) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      let preview = false;
      for (let a: Element | null = parent; a && a !== root; a = a.parentElement) {
        if (getComputedStyle(a).textOverflow === 'ellipsis') preview = true;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
      let reported = false;
      for (const line of range.getClientRects()) {
        if (line.width < 0.5 || line.height < 0.5) continue;
        if (!reported && !preview && outside(line) && !scrollsSideways(parent)) {
          faults.push(`the text "${shown}" at ${describe(line)} runs past the screen's width ${width}`);
          reported = true;
        }
        const part = shownPart(parent, line);
        for (const picture of pictures) {
          if (picture.frame.contains(parent)) continue;
          const x = Math.min(part.right, picture.box.right) - Math.max(part.left, picture.box.left);
          const y = Math.min(part.bottom, picture.box.bottom) - Math.max(part.top, picture.box.top);
          if (x > 0.5 && y > 2) faults.push(`the text "${shown}" lies over the picture "${picture.name}" by ${x.toFixed(1)} × ${y.toFixed(1)} px`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** The picture a screen is about is drawn where it can be seen: a box of some size, inside the screen's width. */
export async function expectPictureShown(page: Page, picture: Locator): Promise<void> {
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toBeVisible();
  await expect(picture).toBeInViewport();
  const box = (await picture.boundingBox())!;
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(box.width, 'the picture is wide enough to be seen').toBeGreaterThanOrEqual(48);
  expect(box.height, 'the picture is tall enough to be seen').toBeGreaterThanOrEqual(48);
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
}
