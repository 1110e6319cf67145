import { S } from '../../generated/l10n';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { programJson } from '../../test/factories';
import { fill, leadText, reminderTexts } from './reminder_texts';

const program = (name: string) => ProgramDetailsModal.fromJson(programJson({ name }) as never);
const START = Date.UTC(2026, 6, 14, 23); // 4:00 PM in California, daylight time

describe('reminder texts', () => {
  it("name the program and the utility's time of the start", () => {
    expect(reminderTexts(program('SmartDays Pricing'), START, S.current())).toEqual({
      title: 'SmartDays Pricing',
      body: 'Starts at 4:00 PM Pacific Time on Tuesday, July 14.',
    });
  });

  it('are made again for another start, another program and other texts of the locale', () => {
    const s = S.current();
    expect(reminderTexts(program('A'), START + 30 * 60_000, s).body).toBe('Starts at 4:30 PM Pacific Time on Tuesday, July 14.');
    expect(reminderTexts(program('B'), START, s).title).toBe('B');
    const other = Object.create(s, { reminderBody: { get: () => 'Beginnt um {time} ({zone}), {date}.' }, reminderZoneName: { get: () => 'Pazifik' } }) as S;
    expect(reminderTexts(program('A'), START, other).body).toBe('Beginnt um 4:00 PM (Pazifik), Tuesday, July 14.');
    expect(reminderTexts(program('A'), START, s).body).toBe('Starts at 4:00 PM Pacific Time on Tuesday, July 14.');
  });

  it.each([
    [15, '15 minutes'],
    [60, '1 hour'],
    [180, '3 hours'],
    [1440, '1 day'],
    [1, '1 minutes'],
  ])('read a lead of %i minutes as %j', (minutes, text) => {
    expect(leadText(minutes, S.current())).toBe(text);
  });

  it('fill only the places they know, and leave others as written', () => {
    expect(fill('{a} and {b}', { a: '1' })).toBe('1 and {b}');
    expect(fill('{toString}', {})).toBe('{toString}');
  });
});
