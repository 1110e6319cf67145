/*
 * Lists events in two views, current and past, a page at a time. The chosen view and the offset
 * are shared by the toggle buttons, the pager and the load, which reads both and redraws the
 * table, the count and the pressed buttons. The state names and the wording of an event's time are
 * also used by the page of a single event.
 */
import { call, showFailure } from './api';
import { BASE, byId, fill, h, plural } from './dom';
import { drawPager } from './pager';
import type { EventRecord } from './types';

const PAGE = 25;

export const STATE_NAMES = { SCHEDULED: 'Scheduled', ACTIVE: 'Active', ENDED: 'Ended', CANCELLED: 'Cancelled' } as const;

/** When an event is, as the utility wrote it. */
export function whenText(e: EventRecord['event']): string {
  // Missing parts are dropped before joining, so a date without a time leaves no stray space.
  const start = [e.startDate, e.startTime].filter(Boolean).join(' ');
  // The end date is shown when it differs from the start's: "12/20/2026 2:00 PM to 6:00 PM" within
  // one day, but "12/20/2026 2:00 PM to 12/21/2026 6:00 AM" overnight. Without any end, the start
  // stands alone.
  const end = e.endDate && e.endDate !== e.startDate ? [e.endDate, e.endTime].filter(Boolean).join(' ') : (e.endTime ?? '');
  return end ? `${start} to ${end}` : start;
}

/** What an event reached when it was sent, and whom it would reach now. */
export function reachSummary(record: EventRecord): string {
  // Ended alerts are set aside, so the figure comes from the last scheduled, started or moved
  // alert in the list. An event with no such alert counts as "Not sent".
  const sent = record.sends.filter((s) => s.kind !== 'end');
  const parts: string[] = [];
  if (sent.length > 0) {
    const last = sent[sent.length - 1];
    parts.push(`Sent to ${plural(last.devices, 'device')}, ${last.delivered} taken`);
  } else {
    parts.push('Not sent');
  }
  if (record.reachNow) parts.push(`would reach ${plural(record.reachNow.devices, 'device')} now`);
  return parts.join('; ');
}

export function startEvents(): void {
  const query = new URLSearchParams(location.search);
  // Values other than "past" fall back to the current view.
  let state = query.get('state') === 'past' ? 'past' : 'current';
  let offset = 0;
  const toggles = [...document.querySelectorAll<HTMLButtonElement>('button.toggle')];
  const table = byId<HTMLTableElement>('event-table');
  const status = byId('status');

  const load = () => {
    for (const t of toggles) t.setAttribute('aria-pressed', String(t.dataset.state === state));
    status.hidden = false;
    fill(status, 'Loading\u2026');
    call<EventRecord[]>('GET', `event-records?state=${state}&offset=${offset}&limit=${PAGE}`)
      .then(({ body: records, total }) => {
        fill(
          table.querySelector('tbody')!,
          records.map((r) =>
            h(
              'tr',
              {},
              h('th', { scope: 'row' }, h('a', { href: `${BASE}/event?key=${encodeURIComponent(r.event.eventKey)}` }, r.event.eventKey)),
              h('td', {}, r.programName ?? r.event.program.programGroupName),
              h('td', {}, whenText(r.event)),
              h('td', {}, STATE_NAMES[r.event.eventState] ?? r.event.eventState),
              h('td', {}, reachSummary(r)),
            ),
          ),
        );
        table.hidden = records.length === 0;
        fill(status, records.length === 0 ? (state === 'current' ? 'No event is scheduled or under way.' : 'No event has ended or been cancelled.') : `${plural(total ?? records.length, 'event')}.`);
        drawPager(byId('pager'), offset, PAGE, total ?? records.length, (next) => {
          offset = next;
          load();
        });
      })
      .catch((error: unknown) => showFailure(error, load));
  };
  for (const t of toggles) {
    t.addEventListener('click', () => {
      state = t.dataset.state === 'past' ? 'past' : 'current';
      // The offset belongs to the view being left, and the other list may be shorter.
      offset = 0;
      // Puts the view in the address without adding a history entry, so a reload or a return from
      // sign-in opens the same view. The offset is not kept there.
      history.replaceState(null, '', `${BASE}/events?state=${state}`);
      load();
    });
  }
  load();
}
