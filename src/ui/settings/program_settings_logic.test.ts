/*
 * Drives the settings rules and the panel state objects directly, with no page rendered and no
 * preference stream. Cases build a program view, run a rule or a sequence of panel actions on it,
 * then check two results: the entry, which is changed in place, and how many times it was
 * reported. Nothing feeds reported entries back to a panel here, so a panel and its view go on
 * sharing the one entry object. The order of actions within a case matters, because each step
 * starts from the state the previous one left.
 */
import { S } from '../../generated/l10n';
import {
  Block,
  NotificationArea,
  ProgramEventType,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { blocksOf, rangeSelection, VOProgramDataUtil } from '../../service/util/vo_program_data_util';
import { VOProgramBlockContainerState, VOProgramZipContainerState } from './area_panel_state';
import {
  checkCustomChecks,
  checkForZipOrBlockSelection,
  prepareView,
  presetAreaOfUnfollowed,
} from './program_settings_logic';
import type { SettingsTemplate } from './vo_settings_list';
import { VORTPSettingsTemplateState } from './VORTPSettingsTemplate';

type Kind = 'zip' | 'block' | 'rtp' | 'plain';

/**
 * Builds a fresh view and entry on each call, so cases can change them freely. `followed` switches
 * on a single event kind, which is enough for `isFollowed`. A key left out of `area` stays absent
 * on the entry, which is how the cases tell "no area" from an area with an empty list.
 */
function view(
  kind: Kind,
  followed: boolean,
  area: Partial<Pick<ProgramPrefSetting, 'notificationArea' | 'block' | 'categories'>> = {},
  program = 'SDP',
): VOProgramSettingsModal {
  const entry = new ProgramPrefSetting({
    program,
    programKey: `${program.toLowerCase()}Residential`,
    programType: 'Residential',
    eventType: new ProgramEventType(false, false, followed),
    ...area,
  });
  const v = new VOProgramSettingsModal('Program', entry, true, true, true, kind === 'rtp' ? ['Extreme', 'High', 'Low'] : undefined);
  // Sets by hand the flags `prepareView` would set, so the checks can run without choosing a
  // template. For 'rtp' and 'plain' both program flags are false, and the area check then passes
  // whatever the entry holds.
  v.locationCapable = kind === 'zip' || kind === 'block';
  v.isZipProgram = kind === 'zip';
  v.isBlockProgram = kind === 'block';
  return v;
}

/**
 * Serves both as a panel's controller and, with `add` taken out on its own, as the `emit`
 * callback; that works because `add` does not use `this`. The list holds references, so an entry
 * changed after it was reported shows its latest values here.
 */
const sink = () => {
  const emitted: ProgramPrefSetting[] = [];
  return { emitted, add: (e: ProgramPrefSetting) => emitted.push(e) };
};

describe('the area check', () => {
  // The rows cover each way to the answer: `all` alone is enough, one listed value is enough, and
  // an absent area, an absent list and an empty list all fail. With `all` false and an undefined
  // list, the length falls back to 0, and 0 > 0 is false.
  it.each<[string, VOProgramSettingsModal, boolean]>([
    ['zip, all areas', view('zip', true, { notificationArea: new NotificationArea([], true) }), true],
    ['zip, one code', view('zip', true, { notificationArea: new NotificationArea(['94105'], false) }), true],
    ['zip, no code', view('zip', true, { notificationArea: new NotificationArea([], false) }), false],
    ['zip, a list that is null', view('zip', true, { notificationArea: new NotificationArea(undefined, false) }), false],
    ['zip, no area', view('zip', true), false],
    ['block, all blocks', view('block', true, { block: new Block([], true) }), true],
    ['block, one block', view('block', true, { block: new Block([101], false) }), true],
    ['block, none', view('block', true, { block: new Block([], false) }), false],
    ['block, a list that is null', view('block', true, { block: new Block(undefined, false) }), false],
    ['not location-capable', view('plain', true), true],
  ])('%s', (_, v, passes) => {
    expect(checkForZipOrBlockSelection(v)).toBe(passes);
  });
});

describe('leaving a program page', () => {
  it.each<[string, VOProgramSettingsModal, 'asks' | 'leaves' | 'unenrolls']>([
    ['a followed zip program without codes', view('zip', true, { notificationArea: new NotificationArea([], false) }), 'asks'],
    ['a followed zip program with all areas', view('zip', true, { notificationArea: new NotificationArea([], true) }), 'leaves'],
    ['a followed block program without blocks', view('block', true, { block: new Block([], false) }), 'asks'],
    ['a followed block program with a block', view('block', true, { block: new Block([600], false) }), 'leaves'],
    ['a zip program not followed', view('zip', false, { notificationArea: new NotificationArea(['94105'], false) }), 'unenrolls'],
    ['a block program not followed', view('block', false, { block: new Block([], false) }), 'unenrolls'],
    ['a followed program without areas', view('plain', true), 'leaves'],
    ['a program without areas, not followed', view('plain', false), 'unenrolls'],
  ])('%s', async (_, v, outcome) => {
    const { emitted, add } = sink();
    // Answers "stay", so a true result can only come from `checkCustomChecks` itself and a false
    // one only from the question.
    const confirm = jest.fn(async () => false);
    const mayLeave = await checkCustomChecks(v, add, confirm);
    expect(confirm).toHaveBeenCalledTimes(outcome === 'asks' ? 1 : 0);
    expect(mayLeave).toBe(outcome !== 'asks');
    expect(emitted).toHaveLength(outcome === 'unenrolls' ? 1 : 0);
    if (outcome === 'unenrolls') {
      const e = emitted[0];
      // Only the area of the view's own kind has to be dropped; the other is compared with itself,
      // so this leaves its value open. `isEditing` is true because `unenrollProgram` reports
      // through `_pushPreferences`.
      expect([e.eventType.toJson(), e.notificationArea, e.block, e.isEditing]).toEqual([
        { start: false, end: false, scheduled: false },
        v.isZipProgram ? undefined : e.notificationArea,
        v.isBlockProgram ? undefined : e.block,
        true,
      ]);
    }
  });
});

describe('what the templates prepare', () => {
  // The area and the program flag are decided separately. The first block template creates a block
  // selection even when not location-capable, while the event-only template creates one only when
  // it is.
  it.each<[SettingsTemplate, boolean, string]>([
    ['VOCBPSettingsTemplate', true, 'block'],
    ['VOCBPSettingsTemplate', false, 'block'],
    ['VOSDPTemplate', true, 'zip'],
    ['VOSPDTemplate', false, 'zip'],
    ['VOSettinggsProgramEventOnlyTemplate', true, 'block'],
    ['VOSettinggsProgramEventOnlyTemplate', false, 'none'],
    ['VORTPSettingsTemplate', true, 'none'],
  ])('%s, location-capable %s: %s', (template, locationCapable, area) => {
    const v = view('plain', false);
    v.locationCapable = locationCapable;
    // Must be set before `prepareView`, which reads it once as the `all` value of the area it
    // creates.
    v.locationDefaultSelectionAll = true;
    prepareView(template, v);
    const e = v.programPrefSetting;
    expect([e.block?.toJson() ?? null, e.notificationArea?.toJson() ?? null]).toEqual([
      area === 'block' ? { blocks: [], all: true } : null,
      area === 'zip' ? { zipCodes: [], all: true } : null,
    ]);
    // A view that is not location-capable may carry an area and still count as neither kind: the
    // 'VOSPDTemplate' row ends with a zip area but `isZipProgram` false.
    expect([v.isBlockProgram, v.isZipProgram]).toEqual([
      locationCapable && area === 'block',
      locationCapable && area === 'zip',
    ]);
  });

  it('keeps an area the entry has, and presets "all" only for a program not followed', () => {
    const stored = new NotificationArea(['94105'], false);
    const followed = view('zip', true, { notificationArea: stored });
    followed.locationDefaultSelectionAll = true;
    prepareView('VOSDPTemplate', followed);
    presetAreaOfUnfollowed(followed);
    // Checks identity, not just equal content: a replaced area object would lose the stored codes.
    expect(followed.programPrefSetting.notificationArea).toBe(stored);
    expect(stored.all).toBe(false);

    const unfollowed = view('block', false, { block: new Block([101], false) });
    unfollowed.locationDefaultSelectionAll = true;
    presetAreaOfUnfollowed(unfollowed);
    // The preset overwrites `all` even though block 101 is stored; it does not touch the list.
    expect(unfollowed.programPrefSetting.block!.all).toBe(true);
  });
});

describe('the block ranges', () => {
  // Computed while the tests are being collected, not in a hook, because the `it.each` table below
  // already needs `ranges[0]` at that time.
  const ranges = VOProgramDataUtil.getBlocksData(S.current());

  it('are the six ranges of the outage map, in order, with the blocks in use', () => {
    // Each row gives label, first block, last block and count. The label's bounds are wider than
    // the blocks in use: the first range runs from 101 to 121, which is 121 - 101 + 1 = 21 blocks,
    // so 100 is not one of them.
    expect(ranges.map((r) => [r.labelText, blocksOf(r)[0], blocksOf(r).at(-1), blocksOf(r).length])).toEqual([
      ['100 - 199 (KVPC)', 101, 121, 21],
      ['200 - 299 (KVHD)', 201, 211, 11],
      ['300 - 399 (KVLD)', 300, 311, 12],
      ['400 - 499 (KVPN)', 400, 412, 13],
      ['500 - 599 (KVNW)', 501, 503, 3],
      ['600 - 699 (KVPW)', 600, 620, 21],
    ]);
  });

  // 100 and 122 lie just beyond the two ends of the first range, though inside its label, so they
  // must not count. 101 and 121 are the ends themselves and must.
  it.each([
    ['none chosen', [], 'unchecked'],
    ['chosen outside the range only', [122, 100, 999], 'unchecked'],
    ['some chosen', [101, 121], 'mixed'],
    ['all chosen', blocksOf(ranges[0]), 'checked'],
  ])('a range box with %s shows %s', (_, chosen, shown) => {
    expect(rangeSelection(ranges[0], new Set(chosen))).toBe(shown);
  });
});

describe('the zip panel', () => {
  const panel = (followed: boolean, area: NotificationArea) => {
    const out = sink();
    const v = view('zip', followed, { notificationArea: area });
    return { out, st: new VOProgramZipContainerState(out, v.programPrefSetting), entry: v.programPrefSetting };
  };

  it('opens with stored codes listed and the box empty, and its first change writes "all" false', () => {
    const { out, st, entry } = panel(true, new NotificationArea(['94105'], true));
    // Stored codes win over a stored `all`. The constructor only reads the entry, so its `all`
    // stays true until the first push writes the panel's false.
    expect([st._zipCodes, st._allAreasChecked]).toEqual([['94105'], false]);
    st.addCode(['01002']);
    expect(entry.notificationArea!.toJson()).toEqual({ zipCodes: ['94105', '01002'], all: false });
    expect(out.emitted).toEqual([entry]);
  });

  it('ignores a code already listed, an empty answer and no answer', () => {
    const { out, st } = panel(true, new NotificationArea(['94105'], false));
    st.addCode(['94105']);
    st.addCode([]);
    st.addCode(undefined);
    expect(out.emitted).toEqual([]);
  });

  it('"All Areas" discards the codes; un-ticking starts from an empty list', () => {
    const { st, entry } = panel(true, new NotificationArea(['94105', '94607'], false));
    st._onAllChecked();
    // Ticking replaces the list on both the area and the panel, so the later un-tick has nothing
    // to restore. The block panel behaves differently here.
    expect([entry.notificationArea!.toJson(), st._zipCodes]).toEqual([{ zipCodes: [], all: true }, []]);
    st._onAllChecked();
    expect(entry.notificationArea!.toJson()).toEqual({ zipCodes: [], all: false });
  });

  it('while disabled only removing works', () => {
    const { out, st, entry } = panel(false, new NotificationArea(['94105', '94607'], false));
    st._onAllChecked();
    st.addCode(['01002']);
    expect(out.emitted).toEqual([]);
    st.removeCode('94105');
    expect([out.emitted.length, entry.notificationArea!.zipCodes]).toEqual([1, ['94607']]);
  });
});

describe('the block panel', () => {
  const ranges = VOProgramDataUtil.getBlocksData(S.current());
  const panel = (followed: boolean, block: Block) => {
    const out = sink();
    const v = view('block', followed, { block });
    return { out, st: new VOProgramBlockContainerState(out, v.programPrefSetting, ranges), entry: v.programPrefSetting };
  };

  it('a range box adds its blocks smallest first after earlier ones, and clears them again', () => {
    const { out, st, entry } = panel(true, new Block([600, 999], false));
    st.onRangeBox(ranges[4]);
    // The set keeps insertion order, so 501 to 503 follow 600 and 999 instead of being sorted in.
    // 999 belongs to no range and survives every range action.
    expect(entry.block!.blocks).toEqual([600, 999, 501, 502, 503]);
    st.onTile(502);
    expect(st._checkIfBlockSelected(ranges[4])).toBe('mixed');
    // With 502 removed the box is 'mixed', and any state but 'unchecked' clears the range, so 501
    // and 503 go too.
    st.onRangeBox(ranges[4]);
    expect(entry.block!.blocks).toEqual([600, 999]);
    expect(out.emitted).toHaveLength(3);
  });

  it('"All Blocks" writes no numbers, keeps them on the panel, ignores tiles, and un-ticking restores them', () => {
    const { out, st, entry } = panel(true, new Block([101, 102], false));
    st._onAllChecked();
    expect(entry.block!.toJson()).toEqual({ blocks: [], all: true });
    st.onTile(103);
    st.onRangeBox(ranges[0]);
    // The one report is from ticking the box. The tile and the range box both return before
    // changing the set, which is why 103 is absent after un-ticking.
    expect(out.emitted).toHaveLength(1);
    st._onAllChecked();
    expect(entry.block!.toJson()).toEqual({ blocks: [101, 102], all: false });
  });

  it('opens with stored blocks marked and the box empty when "all" was stored with blocks', () => {
    const { st } = panel(true, new Block([300], true));
    // Had the stored `all` been kept, the box would answer true for every range; instead one block
    // of the twelve in 300 to 311 gives 'mixed'.
    expect([st._allBlocksChecked, st._checkIfBlockSelected(ranges[2])]).toEqual([false, 'mixed']);
  });

  it('while disabled neither the boxes nor the headers react', () => {
    const { out, st } = panel(false, new Block([], false));
    st._onAllChecked();
    st.onRangeBox(ranges[0]);
    st.toggleItem(0);
    // Opening a range never reports an entry, so the expanded flag needs its own check beside the
    // count.
    expect([out.emitted.length, st._items[0].isExpanded]).toEqual([0, false]);
  });
});

describe('the real-time pricing page', () => {
  it('following ticks every category; the last switch off empties them, and back on ticks them again', () => {
    const { emitted, add } = sink();
    const v = view('rtp', false);
    const st = new VORTPSettingsTemplateState(v);
    expect(st._panelDisabled).toBe(true);
    st.toggleEvent('scheduled', add);
    expect(v.programPrefSetting.categories).toEqual(['Extreme', 'High', 'Low']);
    st.toggleEvent('scheduled', add);
    expect(v.programPrefSetting.categories).toEqual([]);
    // A different event kind than before, since any single one makes the program followed again.
    st.toggleEvent('end', add);
    expect(v.programPrefSetting.categories).toEqual(['Extreme', 'High', 'Low']);
    expect(emitted).toHaveLength(3);
  });

  it('keeps a stored choice, and fills an empty stored list of a followed program at once', () => {
    const kept = view('rtp', true, { categories: ['High'] });
    // The instance is not kept: the constructor alone is expected to settle the categories on the
    // view's entry.
    new VORTPSettingsTemplateState(kept);
    expect(kept.programPrefSetting.categories).toEqual(['High']);
    const empty = view('rtp', true, { categories: [] });
    new VORTPSettingsTemplateState(empty);
    expect(empty.programPrefSetting.categories).toEqual(['Extreme', 'High', 'Low']);
  });

  it('unticking every category and leaving switches the alerts off and posts the empty list', () => {
    const { emitted, add } = sink();
    const v = view('rtp', true, { categories: ['High'] });
    const st = new VORTPSettingsTemplateState(v);
    st._onAllChecked('High', false, add);
    st.leave(add);
    const e = v.programPrefSetting;
    expect([e.eventType.toJson(), e.categories, e.isEditing, emitted.length]).toEqual([{ start: false, end: false, scheduled: false }, [], false, 2]);
  });

  it.each<[string, string[] | undefined]>([
    ['a list with a category', ['High']],
    ['no list at all', undefined],
  ])('leaving with %s posts nothing and keeps the alerts', (_, categories) => {
    const { emitted, add } = sink();
    // Copies the row's list so that changes to the entry cannot reach the table, and leaves the
    // key out entirely for the undefined row.
    const v = view('rtp', false, categories === undefined ? {} : { categories: [...categories] });
    const st = new VORTPSettingsTemplateState(v);
    // Set directly, not through `toggleEvent`, so that following the program does not also tick
    // the categories and alter the list under test.
    v.programPrefSetting.eventType.scheduled = true;
    st.leave(add);
    expect([v.programPrefSetting.eventType.scheduled, emitted.length]).toEqual([true, 0]);
  });

  it('a pricing program without categories selects nothing, so leaving never unenrolls it', () => {
    const { add } = sink();
    const v = view('plain', false);
    const st = new VORTPSettingsTemplateState(v);
    st.toggleEvent('scheduled', add);
    // Undefined must not turn into an empty list, because leaving with an empty list switches the
    // alerts off.
    expect(v.programPrefSetting.categories).toBeUndefined();
    st.leave(add);
    expect(v.programPrefSetting.eventType.scheduled).toBe(true);
  });
});
