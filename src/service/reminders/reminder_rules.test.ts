import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { areaKindOf, entryMatchesArea, eventBlocks, eventEndMs, eventStartMs, reminderChanges, utilityDateTime, type AreaKind, type Reminder } from './reminder_rules';

const program = (template: string, locationCapable: boolean, rtpCategories?: string[]) => ({ template, locationCapable, rtpCategories });

// The same cases as the back-end's own table of the rule it targets alerts by.
describe('the kind of area a program has', () => {
  it.each<[string, ReturnType<typeof program>, AreaKind]>([
    ['a zip program', program('sdp', true), 'zip'],
    ['a peak day program', program('spd', true), 'zip'],
    ['a block program', program('settings-program-blocks', true), 'block'],
    ['a capacity bidding program', program('cbp', true), 'block'],
    ['an event-types program that is location-capable', program('settings-program-eventtypes-only', true), 'block'],
    ['a zip template that is not location-capable', program('sdp', false), 'none'],
    ['real-time pricing with categories', program('rtp', false, ['High']), 'category'],
    ['real-time pricing without categories', program('rtp', false), 'none'],
  ])('%s', (_, p, kind) => {
    expect(areaKindOf(p)).toBe(kind);
  });

  it("reads an event's blocks from its comma-separated text", () => {
    expect(eventBlocks('14, 15, 50')).toEqual([14, 15, 50]);
    expect(eventBlocks('22')).toEqual([22]);
    expect(eventBlocks('')).toEqual([]);
    expect(eventBlocks(undefined)).toEqual([]);
  });
});

describe("whether an entry asks for the event's area", () => {
  const base = { program: 'X', programKey: 'x', programType: 'Residential', eventType: { start: true, end: false, scheduled: true } };
  const withArea = (extra: Record<string, unknown>) => ProgramPrefSetting.fromJson({ ...base, ...extra } as never);
  const event = { zipCodes: ['94105', '94607'], locationBlock: '101, 102', product: 'High' };

  it.each<[string, Record<string, unknown>, AreaKind, boolean]>([
    ['all areas', { notificationArea: { zipCodes: [], all: true } }, 'zip', true],
    ['a zip code of the event', { notificationArea: { zipCodes: ['94607'], all: false } }, 'zip', true],
    ['only other zip codes', { notificationArea: { zipCodes: ['95814'], all: false } }, 'zip', false],
    ['a zip area without a list', { notificationArea: { zipCodes: null, all: false } }, 'zip', false],
    ['no zip area', { notificationArea: null }, 'zip', false],
    ['all blocks', { block: { blocks: [], all: true } }, 'block', true],
    ['a block of the event', { block: { blocks: [300, 102], all: false } }, 'block', true],
    ['only other blocks', { block: { blocks: [103], all: false } }, 'block', false],
    ['no block selection', { block: null }, 'block', false],
    ["the event's price category", { categories: ['Low', 'High'] }, 'category', true],
    ['other price categories', { categories: ['Low'] }, 'category', false],
    ['no categories', { categories: null }, 'category', false],
    ['a program without areas', {}, 'none', true],
  ])('%s', (_, extra, kind, matches) => {
    expect(entryMatchesArea(withArea(extra), event, kind)).toBe(matches);
  });
});

describe('when an event starts and ends', () => {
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
    expect(eventStartMs({ startDateTime: 1_800_000_000_000, startDate: '12/20/2026', startTime: '2:00 PM' })).toBe(1_800_000_000_000);
  });

  it('has no end that comes before the start, or without an end time', () => {
    const start = { startDate: '12/20/2026', startTime: '2:00 PM' };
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
    expect([india.offset, newYork.offset]).toEqual([-330, 300]);
    expect(india).toEqual({ ...newYork, offset: -330 });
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
    const changes = reminderChanges(stored, wanted(...want), NOW, ids === undefined ? undefined : new Set(ids));
    expect({
      schedule: changes.schedule.map((r) => r.eventKey),
      cancel: changes.cancel.map((r) => r.eventKey),
      forget: changes.forget.map((r) => r.eventKey),
      strays: changes.strays,
    }).toEqual(expected);
  });
});
