/*
 * Shows one event, chosen by the key in the address, and lets the operator move or cancel it while
 * it is scheduled or active. Loading fetches the record and draws the facts, the alerts sent, the
 * form and the map. Moving and cancelling both go through act, which allows one action at a time
 * and loads the record again after a success. Drawing also notes whether the event is under way,
 * which the time check of the move form needs.
 */
import { call, CallError, failureText, get, showFailure } from './api';
import { BASE, byId, fill, h, plural } from './dom';
import { STATE_NAMES, whenText } from './page_events';
import { reachText } from './reach';
import type { EventRecord } from './types';
import { eventTimes, pickerValues, shownTime, utilityTexts } from '../src/console/console_rules';

const SEND_NAMES: Record<string, string> = { scheduled: 'Scheduled alert', start: 'Started alert', end: 'Ended alert', moved: 'Moved alert' };

function fact(term: string, value: string | Node) {
  return [h('dt', {}, term), h('dd', {}, value)];
}

/** Picker values of a date and time as the utility wrote them ("12/20/2026", "2:00 PM"). */
function pickerOf(date: string | undefined, time: string | undefined): { date: string; time: string } {
  // The date needs two-digit months and days: "12/20/2026" becomes "2026-12-20". Text that does
  // not match gives an empty string, which leaves the picker blank.
  const d = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date ?? '');
  const t = /^(\d{1,2}):(\d{2})\s*([AP]M)$/i.exec(time ?? '');
  const iso = d ? `${d[3]}-${d[1]}-${d[2]}` : '';
  // A time that cannot be read does not cost the date, which is still returned.
  if (!t) return { date: iso, time: '' };
  // The remainder by 12 turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM
  // gives 12 and 2 PM gives 14, so "2:00 PM" becomes "14:00".
  const hours = (Number(t[1]) % 12) + (t[3].toUpperCase() === 'PM' ? 12 : 0);
  return { date: iso, time: `${String(hours).padStart(2, '0')}:${t[2]}` };
}

export function startEvent(): void {
  const key = new URLSearchParams(location.search).get('key') ?? '';
  const input = (id: string) => byId<HTMLInputElement>(id);
  // Whether the event shown is under way: a move keeps its type, and its times must fit it.
  let active = false;

  const draw = (record: EventRecord) => {
    const e = record.event;
    byId('page-title').textContent = `Event ${e.eventKey}`;
    document.title = `Event ${e.eventKey} \u2013 KVP operator console`;
    const places = (list: string[] | undefined) => (list && list.length > 0 ? list.join(', ') : 'None');
    fill(
      byId('event-facts'),
      fact('Program', record.programName ?? `${e.program.programGroupName} (no program of the catalogue)`),
      fact('State', STATE_NAMES[e.eventState] ?? e.eventState),
      fact('When (Pacific time)', whenText(e)),
      fact('Zip codes', places(e.zipCodes)),
      fact('Counties', places(e.countyNames)),
      fact('Cities', places(e.cityNames)),
      fact('Outage blocks', e.locationBlock || 'None'),
      fact('Product', e.product),
      record.reachNow ? fact('Reach now', reachText(record.reachNow, false)) : [],
    );
    fill(
      byId('sends'),
      record.sends.length === 0
        ? h('li', {}, 'Nothing was sent for this event.')
        : record.sends.map((s) =>
            h('li', {}, `${SEND_NAMES[s.kind] ?? s.kind}, ${shownTime(s.sentAt)}: "${s.body}" to ${plural(s.devices, 'device')} (${plural(s.pushed, 'push token')}); ${plural(s.delivered, 'open push stream')} took it.`),
          ),
    );
    // An ended or cancelled event keeps its facts on the page, but the change section is hidden
    // and its fields are not filled.
    const live = e.eventState === 'SCHEDULED' || e.eventState === 'ACTIVE';
    active = e.active;
    byId('change').hidden = !live;
    if (live) {
      // The start prefers the exact moment when the record has one, and otherwise reads the
      // written date and time. The end is read from its written form.
      const start = e.startDateTime !== undefined ? pickerValues(e.startDateTime) : pickerOf(e.startDate, e.startTime);
      const end = pickerOf(e.endDate, e.endTime);
      input('start-date').value = start.date;
      input('start-time').value = start.time;
      input('end-date').value = end.date;
      input('end-time').value = end.time;
    }
    const map = byId<HTMLIFrameElement>('event-map');
    const address = `/fcm-events-service/mobileapp/map.html#/map?eventKey=${encodeURIComponent(e.eventKey)}`;
    // Drawing happens again after a change, so the address is compared first to keep the frame
    // from navigating again to the map it already shows.
    if (map.getAttribute('src') !== address) map.setAttribute('src', address);
    byId('status').hidden = true;
    byId('event').hidden = false;
  };

  const load = () =>
    get<EventRecord>(`event-records/${encodeURIComponent(key)}`)
      .then(draw)
      .catch((error: unknown) => {
        if (error instanceof CallError && error.status === 404) {
          fill(byId('status'), h('span', {}, 'There is no event with this key. ', h('a', { href: `${BASE}/events` }, 'See the events')));
          return;
        }
        showFailure(error, load);
      });

  const result = byId('change-result');
  let busy = false;
  // The work returns the sentence to show on success. On failure nothing is loaded again, so the
  // times the operator typed stay in the form for another try.
  const act = (work: () => Promise<string>) => {
    // Moving and cancelling share this flag, so one cannot start while the other is still running.
    if (busy) return;
    busy = true;
    for (const b of byId('change').querySelectorAll('button')) b.disabled = true;
    fill(result, 'Working\u2026');
    work()
      .then((said) => {
        fill(result, h('p', { class: 'done' }, said));
        // Returning the load keeps the buttons disabled until the new record is drawn. The load
        // handles its own failures, so a failed refresh is not reported as a failed change.
        return load();
      })
      .catch((error: unknown) => fill(result, h('p', { class: 'error' }, failureText(error), ' Try again.')))
      .finally(() => {
        busy = false;
        for (const b of byId('change').querySelectorAll('button')) b.disabled = false;
      });
  };

  byId<HTMLFormElement>('move-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    const fields = { startDate: input('start-date').value, startTime: input('start-time').value, endDate: input('end-date').value, endTime: input('end-time').value };
    // The time now and the active flag go in with the fields, since an event under way has other
    // limits than one still to come.
    const { start, end, faults } = eventTimes(fields, active, Date.now());
    fill(byId('move-faults'), faults.map((f) => h('li', {}, f)));
    // The fault list was refilled just above, so old faults vanish once corrected. Nothing is sent
    // while a fault remains or the start is missing.
    if (faults.length > 0 || start === undefined) return;
    const s = utilityTexts(start);
    // The start goes out both as written texts and as the exact moment. The end below is added in
    // its written form, and left out when there is none.
    const body: Record<string, unknown> = { startDate: s.date, startTime: s.time, startDateTime: start, push: input('tell-followers').checked ? 'foreground' : 'none' };
    if (end !== undefined) {
      const t = utilityTexts(end);
      body.endDate = t.date;
      body.endTime = t.time;
    }
    // The answer's body is named a here because body still means the request, whose push value
    // decides the sentence.
    act(() =>
      call<{ devices: number; delivered: number }>('PUT', `events/${encodeURIComponent(key)}`, body).then(({ body: a }) =>
        body.push === 'none' ? 'The event was moved; nobody was told.' : `The event was moved; ${plural(a.devices, 'device')} told, ${plural(a.delivered, 'open push stream')} took it.`,
      ),
    );
  });

  byId('cancel-event').addEventListener('click', () => {
    if (!window.confirm(`Cancel the event ${key}? The app drops it from its events at its next refresh.`)) return;
    act(() => call('POST', `events/${encodeURIComponent(key)}/cancel`, {}).then(() => 'The event was cancelled. The app drops it at its next refresh.'));
  });

  load();
}
