/*
 * Builds the page that composes an event, previews whom it reaches and sends it. Three loads must
 * succeed before `build` fills and wires the form. Its closures share the event key, the preview's
 * run number and the sending flag. Edits lead through `changed` to a delayed `preview`; preview
 * and submit both get their request from `body`, which reads the fields with `current` and has
 * `eventBody` check them, so both work from the same reading of the form.
 */
import { call, CallError, failureText, get, showFailure } from './api';
import { countyPicker, type ZipTable } from './county_map';
import { BASE, byId, fill, h, plural } from './dom';
import { reachText } from './reach';
import type { Reach } from './types';
import { blockRanges, type ConsoleProgram, type EventForm, eventBody, pickerValues, readBlocks, readZipCodes, utilityInstant } from '../src/console/console_rules';

/**
 * Each edit starts this wait again, so a burst of typing asks for the reach once, 300 ms after the
 * last keystroke.
 */
const PREVIEW_PAUSE_MS = 300;

/**
 * Joins the program's key, the day as eight digits and the first eight characters of a random
 * UUID. The day is the UTC one, so on a Pacific evening it is already tomorrow's. The random part
 * keeps apart two events of one program on one day.
 */
function newEventKey(program: ConsoleProgram): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  return `${program.key}-${day}-${crypto.randomUUID().slice(0, 8)}`;
}

export function startNewEvent(): void {
  const load = () => {
    // One failed load rejects the whole set, and `load` is handed on so that a retry fetches all
    // three again. An exception thrown inside `build` ends in the same catch.
    Promise.all([
      get<ConsoleProgram[]>('programs'),
      fetch(`${BASE}/zip-counties.json`).then((r) => (r.ok ? (r.json() as Promise<ZipTable>) : Promise.reject(new Error('The zip code table could not be loaded. Try again.')))),
      fetch('/fcm-events-service/mobileapp/map-counties.json').then((r) => (r.ok ? r.json() : Promise.reject(new Error('The county map could not be loaded. Try again.')))),
    ])
      .then(([programs, table, outlines]) => build(programs, table, outlines))
      .catch((error: unknown) => showFailure(error, load));
  };
  load();
}

function build(programs: ConsoleProgram[], table: ZipTable, outlines: Parameters<typeof countyPicker>[3]): void {
  const form = byId<HTMLFormElement>('event-form');
  const programSelect = byId<HTMLSelectElement>('program');
  const zipField = byId<HTMLTextAreaElement>('zip-codes');
  const singleBlocks = byId<HTMLInputElement>('single-blocks');
  const categorySelect = byId<HTMLSelectElement>('category');
  const reachBox = byId('reach');
  const faultList = byId('faults');
  const sendButton = byId<HTMLButtonElement>('send');
  const sent = byId('sent');
  const places = new Map(table.places.map((p) => [p.zipCode, p]));
  const input = (id: string) => byId<HTMLInputElement>(id);

  const groups: [ConsoleProgram['group'], string][] = [
    ['residential', 'Residential'],
    ['commercial', 'Commercial'],
    ['test', 'Test'],
  ];
  fill(
    programSelect,
    groups.map(([group, label]) => {
      // A group without programs gives null here, so the list shows no empty heading.
      const inGroup = programs.filter((p) => p.group === group);
      return inGroup.length === 0 ? null : h('optgroup', { label }, inGroup.map((p) => h('option', { value: p.programKey }, p.name)));
    }),
  );
  const wanted = new URLSearchParams(location.search).get('program');
  // A value that matches no option would leave the select without a choice, and `program()` below
  // would find nothing; hence the check against the loaded programs.
  if (wanted && programs.some((p) => p.programKey === wanted)) programSelect.value = wanted;

  const setTimes = (start: { date: string; time: string }, end: { date: string; time: string }) => {
    input('start-date').value = start.date;
    input('start-time').value = start.time;
    input('end-date').value = end.date;
    input('end-time').value = end.time;
  };
  /** Tomorrow, 2 PM to 6 PM in the utility's zone. */
  const scheduledTimes = () => {
    const day = pickerValues(Date.now() + 24 * 3600 * 1000).date;
    setTimes({ date: day, time: '14:00' }, { date: day, time: '18:00' });
  };
  scheduledTimes();
  // A change of type moves a start that no longer fits it: an event active now starts now, as long
  // as it was (four hours without an end), and a scheduled event goes back to tomorrow afternoon.
  // A radio's change comes only to the one that became chosen.
  form.querySelectorAll<HTMLInputElement>('input[name="eventType"]').forEach((radio) =>
    radio.addEventListener('change', () => {
      const now = Date.now();
      const start = utilityInstant(input('start-date').value, input('start-time').value);
      const end = utilityInstant(input('end-date').value, input('end-time').value);
      // An undefined start, as from an empty field, counts as not fitting either type, so both
      // branches replace it.
      if (radio.value === 'active' && (start === undefined || start > now)) {
        // An event from 14:00 to 16:00 tomorrow becomes one from now to two hours from now. An end
        // at or before the start gives no usable length and falls back to the four hours as well.
        const length = start !== undefined && end !== undefined && end > start ? end - start : 4 * 3600 * 1000;
        setTimes(pickerValues(now), pickerValues(now + length));
      }
      if (radio.value === 'scheduled' && (start === undefined || start <= now)) scheduledTimes();
    }),
  );

  // Each checkbox carries its index in this array as its value, and `current` looks the blocks up
  // by that index, so both must use the same array in the same order.
  const ranges = blockRanges();
  fill(
    byId('block-ranges'),
    ranges.map((range, i) => h('label', { class: 'check' }, h('input', { type: 'checkbox', name: 'blockRange', value: String(i) }), ` ${range.label} (blocks ${range.blocks[0]} to ${range.blocks[range.blocks.length - 1]})`)),
  );

  const zipCodes = () => readZipCodes(zipField.value);
  // The text field holds the one list of zip codes, and the picker edits it. With A, B listed and
  // a county of B, C, choosing it gives A, B, C; unchoosing it then leaves A, even though B was
  // typed by hand. Setting a value from script fires no input event, so `changed` is called
  // directly; it is declared further down, so the picker may call back only after `build` has got
  // past that point.
  const counties = countyPicker(byId('county-map'), byId('county-list'), table, outlines, (county, chosen) => {
    const { zipCodes: listed } = zipCodes();
    const next = chosen ? [...listed, ...county.zipCodes.filter((z) => !listed.includes(z))] : listed.filter((z) => !county.zipCodes.includes(z));
    zipField.value = next.join(', ');
    changed();
  });

  // The assertion rests on the options being made from this same `programs` array.
  const program = () => programs.find((p) => p.programKey === programSelect.value)!;
  // The key stays the same across previews and failed sends. It is replaced when the program
  // changes, as the key contains the program's, and after a successful send.
  let eventKey = newEventKey(program());

  const showArea = () => {
    const p = program();
    byId('zip-area').hidden = p.areaKind !== 'zip';
    byId('block-area').hidden = p.areaKind !== 'block';
    byId('category-area').hidden = p.areaKind !== 'category';
    // Refilling drops the earlier choice, so a category of the previous program cannot stay
    // selected. A program without categories gets only the empty option.
    fill(categorySelect, h('option', { value: '' }, 'Choose a category'), (p.rtpCategories ?? []).map((c) => h('option', { value: c }, c)));
  };

  // Reads the form afresh at each call and, as a side effect, updates the error texts beside the
  // zip code and block fields. Entries reported as invalid are shown there and are not part of the
  // result.
  const current = (): EventForm => {
    const zips = zipCodes();
    fill(byId('zip-error'), zips.invalid.length > 0 ? `Not zip codes: ${zips.invalid.join(', ')}. A zip code has five digits.` : '');
    zipField.setAttribute('aria-invalid', String(zips.invalid.length > 0));
    const single = readBlocks(singleBlocks.value);
    fill(byId('blocks-error'), single.invalid.length > 0 ? `Not block numbers: ${single.invalid.join(', ')}.` : '');
    const chosenRanges = [...form.querySelectorAll<HTMLInputElement>('input[name="blockRange"]:checked')].flatMap((box) => ranges[Number(box.value)].blocks);
    // A block both ticked through a range and typed singly is kept once: a range of 1, 2, 3 with 3
    // and 7 typed gives 1, 2, 3, 7.
    const blocks = [...new Set([...chosenRanges, ...single.blocks])];
    // A zip code the table does not know stays in `zipCodes` but adds no county or city name.
    const listed = zips.zipCodes.map((z) => places.get(z)).filter((p) => p !== undefined);
    // Counties come from the listed zip codes and from the picker; the set removes the overlap,
    // and sorting makes the result independent of the order of typing.
    const countyNames = [...new Set([...listed.map((p) => p.county), ...counties.chosen()])].sort();
    const cityNames = [...new Set(listed.map((p) => p.city))].sort();
    return {
      eventKey,
      active: (form.querySelector<HTMLInputElement>('input[name="eventType"]:checked')?.value ?? 'scheduled') === 'active',
      startDate: input('start-date').value,
      startTime: input('start-time').value,
      endDate: input('end-date').value,
      endTime: input('end-time').value,
      alertTitle: input('alert-title').value,
      alertBody: byId<HTMLTextAreaElement>('alert-body').value,
      zipCodes: zips.zipCodes,
      countyNames,
      cityNames,
      blocks,
      category: categorySelect.value,
    };
  };

  /** The body to preview and send, or undefined with the faults listed. */
  const body = (): Record<string, unknown> | undefined => {
    // This `form` is the values just read and hides the form element of the outer scope.
    const form = current();
    const built = eventBody(program(), form);
    if ('faults' in built) {
      fill(faultList, built.faults.map((f) => h('li', {}, f)));
      return undefined;
    }
    // Clears the faults an earlier attempt left in the list.
    fill(faultList);
    return built.body;
  };

  let previewTimer: number | undefined;
  let previewRun = 0;
  const preview = () => {
    const b = body();
    // Answers may arrive out of order: if run 4 answers after run 5 has begun, its number no
    // longer matches and it is dropped. Counting up before the check for a missing body also
    // discards a call in flight when an edit leaves the form incomplete.
    const run = ++previewRun;
    if (!b) {
      fill(reachBox, h('p', {}, 'Complete the event to see who it reaches.'));
      return;
    }
    call<Reach>('POST', 'reach', b)
      .then(({ body: reach }) => {
        if (run === previewRun) fill(reachBox, reachText(reach, true));
      })
      .catch((error: unknown) => {
        if (run === previewRun) fill(reachBox, h('p', { class: 'error' }, failureText(error)));
      });
  };
  const changed = () => {
    window.clearTimeout(previewTimer);
    previewTimer = window.setTimeout(preview, PREVIEW_PAUSE_MS);
  };

  // The same change event bubbles on to the form's listener, which schedules the preview after
  // these steps, so none is requested here.
  programSelect.addEventListener('change', () => {
    showArea();
    counties.clear();
    eventKey = newEventKey(program());
  });
  form.addEventListener('input', changed);
  form.addEventListener('change', changed);

  let sending = false;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    // Without this, a second submit during a send would post the same event key again.
    if (sending) return;
    // The form is read at this moment, so a submit does not depend on the delayed preview having
    // run.
    const b = body();
    if (!b) {
      fill(sent, h('p', { class: 'error' }, 'The event is not complete: see what is missing above.'));
      return;
    }
    sending = true;
    sendButton.disabled = true;
    fill(sent, 'Sending\u2026');
    call<{ event: { eventKey: string }; devices: number; pushed: number; delivered: number }>('POST', 'events', b)
      .then(({ body: answer }) => {
        fill(
          sent,
          h(
            'p',
            { class: 'done' },
            `Sent to ${plural(answer.devices, 'device')} (${plural(answer.pushed, 'push token')}); ${plural(answer.delivered, 'open push stream')} took it. `,
            h('a', { href: `${BASE}/event?key=${encodeURIComponent(answer.event.eventKey)}` }, 'Open the event'),
          ),
        );
        // The next send is a new event.
        eventKey = newEventKey(program());
        // The key is part of the form's values, so the preview is asked for again with the new
        // one.
        preview();
      })
      .catch((error: unknown) => {
        const text = error instanceof CallError && error.status === 409 ? 'This event was sent already: open it from Events, or change the event to send a new one.' : failureText(error);
        fill(sent, h('p', { class: 'error' }, text));
      })
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed send would lock the form.
        sending = false;
        sendButton.disabled = false;
      });
  });

  // The areas are matched to the preselected program before the form is revealed, and it is
  // revealed only once its listeners are in place. The first preview runs at once, without the
  // pause.
  showArea();
  byId('status').hidden = true;
  form.hidden = false;
  preview();
}
