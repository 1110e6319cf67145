/*
 * Draws the console's summary of devices, program followers, chosen areas and today's pushes. Both
 * requests must succeed before any list is filled; if either fails, `load` is passed along so the
 * whole page can be fetched again. Most figures link to the devices page with a query naming the
 * same selection.
 */
import { get, showFailure } from './api';
import { BASE, byId, fill, h, plural } from './dom';
import { shownTime } from '../src/console/console_rules';
import type { Send } from './types';

interface Stats {
  devices: number;
  pushTokens: number;
  devicesWithPreferences: number;
  /**
   * Besides all `followers`, a program has a count for each event kind; the table links each of
   * them with the `kind` of the same name.
   */
  programs: { programKey: string; name: string; followers: number; scheduled: number; start: number; end: number }[];
  zipCodes: { zipCode: string; devices: number }[];
  blocks: { block: number; devices: number }[];
  /**
   * `since` is the time the three counts start from; the page prints it beside them.
   */
  today: { since: number; sends: number; pushed: number; delivered: number };
}

/** A send as the pushes listing gives it, with what it was about (an event's key). */
type Push = Send & { ref: string };

/**
 * An empty query gives the unfiltered device list. `URLSearchParams` escapes the values, so
 * callers pass them raw: a zip and its code become `?zip=` and the code.
 */
const devicesLink = (query: Record<string, string>, text: string) => h('a', { href: `${BASE}/devices?${new URLSearchParams(query).toString()}` }, text);

/** A count that links to the devices it counts. */
function countLink(n: number, query: Record<string, string>, what: string) {
  const link = devicesLink(query, n.toLocaleString('en-US'));
  // The visible text is a bare figure such as 1,200, which says little when a link is read out on
  // its own, so the label adds what is counted.
  link.setAttribute('aria-label', `${plural(n, 'device')} ${what}`);
  return link;
}

export function startOverview(): void {
  const load = () => {
    // The listing is asked for with a limit of 20, while the totals come from `stats`, so the
    // totals may cover more sends than the list shows.
    Promise.all([get<Stats>('stats'), get<Push[]>('pushes?since=today&limit=20')])
      .then(([stats, pushes]) => {
        fill(
          byId('device-figures'),
          h('li', {}, devicesLink({}, plural(stats.devices, 'device')), ' known to the back-end'),
          h('li', {}, devicesLink({}, plural(stats.devicesWithPreferences, 'device')), ' with alert preferences'),
          h('li', {}, plural(stats.pushTokens, 'push token'), ' registered'),
        );
        fill(
          byId('program-figures').querySelector('tbody')!,
          stats.programs.map((p) =>
            h(
              'tr',
              {},
              h('th', { scope: 'row' }, p.name),
              h('td', {}, countLink(p.followers, { program: p.programKey }, `follow ${p.name}`)),
              h('td', {}, countLink(p.scheduled, { program: p.programKey, kind: 'scheduled' }, `follow the scheduled events of ${p.name}`)),
              h('td', {}, countLink(p.start, { program: p.programKey, kind: 'start' }, `follow the started events of ${p.name}`)),
              h('td', {}, countLink(p.end, { program: p.programKey, kind: 'end' }, `follow the ended events of ${p.name}`)),
            ),
          ),
        );
        fill(
          byId('zip-figures'),
          stats.zipCodes.length === 0 ? h('li', {}, 'No device has chosen a zip code yet.') : stats.zipCodes.map((z) => h('li', {}, devicesLink({ zip: z.zipCode }, z.zipCode), `: ${plural(z.devices, 'device')}`)),
        );
        fill(
          byId('block-figures'),
          stats.blocks.length === 0 ? h('li', {}, 'No device has chosen an outage block yet.') : stats.blocks.map((b) => h('li', {}, devicesLink({ block: String(b.block) }, `Block ${b.block}`), `: ${plural(b.devices, 'device')}`)),
        );
        fill(
          byId('push-figure'),
          `${plural(stats.today.pushed, 'push', 'pushes')} in ${plural(stats.today.sends, 'send')} since ${shownTime(stats.today.since)} (Pacific time); ${plural(stats.today.delivered, 'open push stream')} took them.`,
        );
        fill(
          byId('push-list'),
          pushes.map((p) => {
            // For an event, `ref` is its key and makes the link. Other kinds show a plain title,
            // or the fixed words when the title is empty.
            const what = p.kind === 'event' ? h('a', { href: `${BASE}/event?key=${encodeURIComponent(p.ref)}` }, p.title) : p.title || 'Push to every web device';
            return h('li', {}, what, ` (${p.kind}): ${p.body} \u2013 ${shownTime(p.sentAt)}, ${plural(p.pushed, 'push', 'pushes')}, ${p.delivered} taken`);
          }),
        );
        // Reached only after every list is filled, so an exception on the way leaves the figures
        // hidden.
        byId('status').hidden = true;
        byId('figures').hidden = false;
      })
      .catch((error: unknown) => showFailure(error, load));
  };
  load();
}
