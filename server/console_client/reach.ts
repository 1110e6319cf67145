/*
 * Turns the counts of a reach answer into a sentence and a list of those left out, for use both
 * before and after sending.
 */
import { h, plural } from './dom';
import type { Reach } from './types';

/**
 * `reachText` looks up `reach.kind` here, so a kind added to `Reach` needs an entry too.
 */
const KIND_NAMES = { scheduled: 'scheduled', start: 'started', end: 'ended' } as const;

/** Who an event reaches and why the others are left out, in words. */
export function reachText(reach: Reach, beforeSending: boolean): HTMLElement {
  // This must come first: past it the key is known to be a string, so the fallback below has
  // something to show when the program has no name.
  if (reach.programKey === null) {
    return h('div', {}, h('p', { class: 'reach-figure' }, 'It reaches nobody: no program of the catalogue matches the event.'));
  }
  const verb = beforeSending ? 'It will reach' : 'It reaches';
  const program = reach.programName ?? reach.programKey;
  const left = reach.leftOut;
  return h(
    'div',
    {},
    h(
      'p',
      { class: 'reach-figure' },
      `${verb} ${plural(reach.devices, 'device')}`,
      ` (${plural(reach.tokens, 'push token')}; ${reach.openStreams.toLocaleString('en-US')} with the app open now), of ${plural(reach.devicesKnown, 'device')} known.`,
    ),
    h(
      'ul',
      { class: 'left-out', 'aria-label': 'Left out' },
      h('li', {}, `${plural(left.notFollowing, 'device')} not following ${program}`),
      h('li', {}, `${plural(left.eventTypeOff, 'device')} with ${KIND_NAMES[reach.kind]} events turned off`),
      h('li', {}, `${plural(left.areaOutside, 'device')} with ${reach.areaKind === 'category' ? 'other price categories' : 'areas outside the event'}`),
    ),
  );
}
