/*
 * Draws two page buttons into a box, keeping no position itself: the caller draws again after
 * `go`.
 */
import { fill, h } from './dom';

/** "Previous" and "Next" under a paged list, with where the page stands. */
export function drawPager(box: Element, offset: number, limit: number, total: number, go: (offset: number) => void): void {
  if (total <= limit) {
    fill(box);
    return;
  }
  const previous = h('button', { type: 'button', disabled: offset === 0 }, 'Previous page');
  // With 45 entries, a limit of 20 and offset 40, the text reads 41 to 45 and this button is
  // disabled, as 60 is past the total.
  const next = h('button', { type: 'button', disabled: offset + limit >= total }, 'Next page');
  previous.addEventListener('click', () => go(Math.max(0, offset - limit)));
  next.addEventListener('click', () => go(offset + limit));
  fill(box, previous, h('span', {}, ` ${offset + 1} to ${Math.min(total, offset + limit)} of ${total} `), next);
}
