/*
 * Checks what happens when a user leaves a program settings page: they leave at once, are asked
 * first, or have their alerts stopped. A short shape is turned into a preference entry, which goes
 * through `checkCustomChecks` with callbacks that record what was emitted and asked. The check
 * changes the entry in place, so the flags and area choices are read back from the same object
 * afterwards.
 */
import {
  Block,
  NotificationArea,
  ProgramEventType,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import { checkCustomChecks, checkForZipOrBlockSelection, confirmationMessageKey } from './leave_check';

/**
 * Both 'plain' and 'rtp' leave the zip and block marks off; `categories` is what parts them. Once
 * it is defined, even as an empty list, the check takes the pricing branch and never looks at
 * areas.
 */
interface EntryShape {
  kind: 'zip' | 'block' | 'plain' | 'rtp';
  followed: boolean;
  area?: NotificationArea;
  block?: Block;
  categories?: string[];
}

function entry({ kind, followed, area, block, categories }: EntryShape): ProgramPrefSetting {
  const e = new ProgramPrefSetting({
    program: kind === 'zip' ? 'SDP' : 'AIP',
    programKey: `${kind}Residential`,
    programType: 'Residential',
    eventType: new ProgramEventType(followed, false, followed),
    notificationArea: area,
    block,
    categories,
  });
  e.isEditing = true;
  e.isZipProgram = kind === 'zip';
  e.isBlockProgram = kind === 'block';
  return e;
}

const flagsOf = (e: ProgramPrefSetting) => [e.eventType.start, e.eventType.end, e.eventType.scheduled];

describe('leave check', () => {
  it.each<[string, EntryShape, 'leave' | 'ask' | 'unenroll' | 'unenrollRtp']>([
    ['a followed zip program with a zip code', { kind: 'zip', followed: true, area: new NotificationArea(['94105'], false) }, 'leave'],
    ['a followed zip program for all areas', { kind: 'zip', followed: true, area: new NotificationArea([], true) }, 'leave'],
    ['a followed zip program with an empty zip list', { kind: 'zip', followed: true, area: new NotificationArea([], false) }, 'ask'],
    ['a followed zip program without an area', { kind: 'zip', followed: true }, 'ask'],
    ['a followed zip program whose area has no list', { kind: 'zip', followed: true, area: new NotificationArea(undefined, false) }, 'ask'],
    ['a followed block program with a block', { kind: 'block', followed: true, block: new Block([101], false) }, 'leave'],
    ['a followed block program for all blocks', { kind: 'block', followed: true, block: new Block(undefined, true) }, 'leave'],
    ['a followed block program without blocks', { kind: 'block', followed: true, block: new Block([], false) }, 'ask'],
    ['a followed block program without a block choice', { kind: 'block', followed: true }, 'ask'],
    ['a followed program without areas', { kind: 'plain', followed: true }, 'leave'],
    ['a zip program that follows nothing', { kind: 'zip', followed: false, area: new NotificationArea(['94105'], false) }, 'unenroll'],
    ['a pricing program with categories', { kind: 'rtp', followed: true, categories: ['High'] }, 'leave'],
    ['a pricing program with no category', { kind: 'rtp', followed: true, categories: [] }, 'unenrollRtp'],
  ])('%s: %s', async (_name, shape, outcome) => {
    // A fresh entry for each row, since unenrolling overwrites its flags and area.
    const e = entry(shape);
    const emitted: ProgramPrefSetting[] = [];
    const asked: ProgramPrefSetting[] = [];
    const mayLeave = await checkCustomChecks(e, {
      emit: (x) => emitted.push(x),
      confirm: async (x) => {
        asked.push(x);
        // Answering false makes 'ask' the one outcome with `mayLeave` false; an answer of true
        // would look the same as leaving freely.
        return false;
      },
    });

    expect(mayLeave).toBe(outcome !== 'ask');
    expect(asked).toEqual(outcome === 'ask' ? [e] : []);
    expect(emitted).toEqual(outcome === 'unenroll' || outcome === 'unenrollRtp' ? [e] : []);
    if (outcome === 'unenroll' || outcome === 'unenrollRtp') expect(flagsOf(e)).toEqual([false, false, false]);
    // The 'unenroll' row starts with zip code 94105, so an undefined area here shows that it was
    // dropped.
    if (outcome === 'unenroll') expect(e.notificationArea).toBeUndefined();
    if (outcome === 'unenrollRtp') expect(e.categories).toEqual([]);
    // Leaving or asking must not touch the flags: a followed entry still reads true, false, true.
    if (outcome === 'leave' || outcome === 'ask') expect(flagsOf(e)).toEqual([shape.followed, false, shape.followed]);
  });

  it.each([
    ['SDP', 'sdpConfirmationMessage'],
    ['PDP', 'aipConfirmationMessage'],
    ['ROA', 'aipConfirmationMessage'],
  ])('the question for %s uses %s', (program, key) => {
    const e = entry({ kind: 'zip', followed: true });
    // The entry stays marked as a zip program while its name changes, so the key is shown to
    // depend on `program` alone.
    e.program = program;
    expect(confirmationMessageKey(e)).toBe(key);
  });

  it('passes on the answer of the question', async () => {
    // Followed but without a block, so the check has to ask, and the true it resolves to is the
    // answer of `confirm`.
    const e = entry({ kind: 'block', followed: true });
    await expect(checkCustomChecks(e, { emit: () => undefined, confirm: async () => true })).resolves.toBe(true);
  });

  it('unenrolling a block program drops its block choice', async () => {
    // Block 7 is a valid choice, but with nothing followed the check unenrolls instead of asking,
    // and that clears the block.
    const e = entry({ kind: 'block', followed: false, block: new Block([7], false) });
    await checkCustomChecks(e, { emit: () => undefined, confirm: async () => false });
    expect(e.block).toBeUndefined();
  });

  it('a program that is neither zip nor block always has its area', () => {
    expect(checkForZipOrBlockSelection(entry({ kind: 'plain', followed: true }))).toBe(true);
  });
});
