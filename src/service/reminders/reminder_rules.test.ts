/*
 * Checks the time and scheduling rules that reminders rest on. The first group turns date and time
 * texts into instants and compares them with UTC values worked out by hand, then repeats the work
 * in child processes running in other zones. The second group gives the change calculation a
 * stored list, a wanted map and the ids the system holds, and checks which reminders land in which
 * list. The cases share no changing state, so they can run in any order.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { eventEndMs, eventStartMs, reminderChanges, utilityDateTime, type Reminder } from './reminder_rules';

describe('when an event starts and ends', () => {
  // Pacific time is UTC-8 in winter and UTC-7 in summer, so 2:00 PM in December is 22:00 UTC and
  // 4:00 PM in July is 23:00 UTC. An empty time returns before any pattern is tried; month 13 has
  // to fail all of them.
  it.each<[string, string, string, number | undefined]>([
    ['a winter afternoon (PST, UTC-8)', '12/20/2026', '2:00 PM', Date.UTC(2026, 11, 20, 22)],
    ['a summer afternoon (PDT, UTC-7)', '07/14/2026', '4:00 PM', Date.UTC(2026, 6, 14, 23)],
    ['a 24-hour time', '07/14/2026', '16:30', Date.UTC(2026, 6, 14, 23, 30)],
    ['midnight', '12/21/2026', '12:00 AM', Date.UTC(2026, 11, 21, 8)],
    ['a lower-case meridiem', '12/20/2026', '2:00 pm', Date.UTC(2026, 11, 20, 22)],
    ['no time', '12/20/2026', '', undefined],
    ['a date that is not one', '13/45/2026', '2:00 PM', undefined],
  ])("reads %s in the utility's zone", (_, date, time, expected) => {
    expect(utilityDateTime(date, time)).toBe(expected);
  });

  it('takes the instant the back-end sends over the texts', () => {
    // The number and the texts name different instants, so this fails if the texts ever win.
    expect(eventStartMs({ startDateTime: 1_800_000_000_000, startDate: '12/20/2026', startTime: '2:00 PM' })).toBe(1_800_000_000_000);
  });

  it('has no end that comes before the start, or without an end time', () => {
    const start = { startDate: '12/20/2026', startTime: '2:00 PM' };
    // 6:00 PM at UTC-8 is 02:00 UTC on the next day, hence the 21st.
    expect(eventEndMs({ ...start, endDate: '12/20/2026', endTime: '6:00 PM' })).toBe(Date.UTC(2026, 11, 21, 2));
    expect(eventEndMs({ ...start, endDate: '12/20/2026', endTime: '1:00 PM' })).toBeUndefined();
    expect(eventEndMs({ ...start, endDate: '12/20/2026' })).toBeUndefined();
  });

  it("gives the same instants and texts on a phone in another zone", () => {
    // The zone of a process is fixed when it starts: a child process runs on Indian time.
    const script = path.join(__dirname, 'zone_probe_fixture.ts');
    const tsx = require.resolve('tsx/cli');
    const run = (zone: string) =>
      JSON.parse(execFileSync(process.execPath, [tsx, script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' })) as Record<string, unknown>;
    const india = run('Asia/Kolkata');
    const newYork = run('America/New_York');
    // Shows that TZ took effect in each child: India is 330 minutes ahead of UTC, New York 300
    // behind in winter. Without this, the comparison below could pass with both running in one
    // zone.
    expect([india.offset, newYork.offset]).toEqual([-330, 300]);
    expect(india).toEqual({ ...newYork, offset: -330 });
    // This instant is already 3:30 AM on December 21 in India, so a leak of the phone's zone would
    // change the day as well as the hour.
    expect(india.start).toBe(Date.UTC(2026, 11, 20, 22));
    expect(india.body).toBe('Starts at 2:00 PM Pacific Time on Sunday, December 20.');
    expect(india.ics).toContain('DTSTART;TZID=America/Los_Angeles:20261220T140000');
    expect(india.ics).toContain('DTEND;TZID=America/Los_Angeles:20261220T180000');
  });
});

describe('what it takes to get from the stored reminders to the wanted ones', () => {
  const NOW = 1_000_000;
  const reminder = (eventKey: string, fireAt: number, body = 'Starts at 2:00 PM'): Reminder => ({
    eventKey,
    notificationId: `kvp-local-reminder-${eventKey}`,
    programKey: 'sdpResidential',
    fireAt,
    startAt: fireAt + 3_600_000,
    title: 'SmartDays',
    body,
  });
  const wanted = (...list: Reminder[]) => new Map(list.map((r) => [r.eventKey, r]));

  // Columns: name, stored, wanted, ids the system holds, expected lists. An empty id list means
  // the system holds nothing, so a stored reminder counts as lost; undefined means it cannot tell,
  // so neither losses nor strays are reported.
  it.each<[string, Reminder[], Reminder[], string[] | undefined, { schedule: string[]; cancel: string[]; forget: string[]; strays: string[] }]>([
    ['nothing changed', [reminder('a', NOW + 10)], [reminder('a', NOW + 10)], ['kvp-local-reminder-a'], { schedule: [], cancel: [], forget: [], strays: [] }],
    ['a new event', [], [reminder('a', NOW + 10)], [], { schedule: ['a'], cancel: [], forget: [], strays: [] }],
    ['a moved event', [reminder('a', NOW + 10)], [reminder('a', NOW + 20)], ['kvp-local-reminder-a'], { schedule: ['a'], cancel: [], forget: [], strays: [] }],
    ['a new text', [reminder('a', NOW + 10)], [reminder('a', NOW + 10, 'Beginnt')], ['kvp-local-reminder-a'], { schedule: ['a'], cancel: [], forget: [], strays: [] }],
    ['a reminder the system lost', [reminder('a', NOW + 10)], [reminder('a', NOW + 10)], [], { schedule: ['a'], cancel: [], forget: [], strays: [] }],
    ['a list the system cannot give', [reminder('a', NOW + 10)], [reminder('a', NOW + 10)], undefined, { schedule: [], cancel: [], forget: [], strays: [] }],
    ['a gone event', [reminder('a', NOW + 10)], [], ['kvp-local-reminder-a'], { schedule: [], cancel: ['a'], forget: [], strays: [] }],
    ['a reminder already shown', [reminder('a', NOW - 10)], [], [], { schedule: [], cancel: [], forget: ['a'], strays: [] }],
    ['a reminder the store never heard of', [], [], ['kvp-local-reminder-x', 'kvp-local-other'], { schedule: [], cancel: [], forget: [], strays: ['kvp-local-reminder-x'] }],
  ])('%s', (_, stored, want, ids, expected) => {
    // Undefined must stay undefined: an empty set would have the unchanged reminder scheduled
    // again.
    const changes = reminderChanges(stored, wanted(...want), NOW, ids === undefined ? undefined : new Set(ids));
    expect({
      schedule: changes.schedule.map((r) => r.eventKey),
      cancel: changes.cancel.map((r) => r.eventKey),
      forget: changes.forget.map((r) => r.eventKey),
      strays: changes.strays,
    }).toEqual(expected);
  });
});
