/*
 * Checks the rules behind the Settings list without rendering anything: the summary text of a row,
 * the page a template name opens, and the order and content of the two categories. Small builders
 * make entries, rows and catalogues, and the functions under test fill the rows in place or return
 * a new list. The texts come from the localisation class, so expected strings are English unless a
 * test loads another locale.
 */
import { S, type AppLocale } from '../../generated/l10n';
import { ProgramDetailsModal, ProgramResponseModal } from '../../modal/fcm/programs/program_response_modal';
import type { VOListElementModal } from '../../modal/list/vo_list_modal';
import {
  Block,
  defaultPrefSetting,
  NotificationArea,
  ProgramEventType,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import { catalogueJson, programJson } from '../../test/factories';
import {
  _createAreaSubText,
  _listModal,
  _updateEnrollmentText,
  _updateSubLabel2Text,
  commonNoteOf,
  templateFor,
  type ListModalDeps,
} from './vo_settings_list';

const s = S.current();

/**
 * The tuple is ordered as the summary prints it: scheduled, start, end. The ProgramEventType
 * constructor takes start, end, scheduled, so the values are reordered here; [true, false, false]
 * means scheduled only.
 */
function entry(
  eventType: [scheduled: boolean, start: boolean, end: boolean],
  area: Partial<Pick<ProgramPrefSetting, 'notificationArea' | 'block' | 'categories'>> = {},
): ProgramPrefSetting {
  const [scheduled, start, end] = eventType;
  return new ProgramPrefSetting({
    program: 'SDP',
    programKey: 'sdpResidential',
    programType: 'Residential',
    eventType: new ProgramEventType(start, end, scheduled),
    ...area,
  });
}

/**
 * The summary starts as "stale" so that a function that forgets to clear it for an unfollowed
 * program is caught.
 */
function row(): VOListElementModal {
  return { elementKey: 'k', titleLabel: 't', subLabel1: 'd', subLabel2: 'stale', showTimerIcon: false, clickFunction: () => undefined };
}

describe('the summary of a row', () => {
  // The first case has a zip code but no event type, and the summary must still be empty. A
  // missing list and an empty one both leave just the label "Zips: ". Square brackets are removed
  // from the finished text, so "[High]" and "Low]" become "High, Low".
  it.each<[string, ProgramPrefSetting, string, boolean]>([
    ['nothing followed', entry([false, false, false], { notificationArea: new NotificationArea(['94105'], false) }), '', false],
    ['event types only', entry([true, true, true]), 'Scheduled, Start, End', true],
    ['zip codes', entry([true, true, false], { notificationArea: new NotificationArea(['94105', '01002'], false) }), 'Scheduled, Start, Zips: 94105, 01002', true],
    ['all zips', entry([false, false, true], { notificationArea: new NotificationArea([], true) }), 'End, Zip: All', true],
    ['a zip area without a list', entry([true, false, false], { notificationArea: new NotificationArea(undefined, false) }), 'Scheduled, Zips: ', true],
    ['a zip area without codes', entry([true, false, false], { notificationArea: new NotificationArea([], false) }), 'Scheduled, Zips: ', true],
    ['blocks', entry([true, false, false], { block: new Block([101, 7], false) }), 'Scheduled, Blocks: 101, 7', true],
    ['all blocks', entry([true, false, true], { block: new Block([101], true) }), 'Scheduled, End, Blocks: All', true],
    ['a block selection without a list', entry([false, true, false], { block: new Block(undefined, false) }), 'Start, Blocks: ', true],
    ['categories', entry([false, true, false], { categories: ['High', 'Extreme'] }), 'Start, High, Extreme', true],
    ['categories with brackets', entry([false, true, false], { categories: ['[High]', 'Low]'] }), 'Start, High, Low', true],
  ])('%s', (_, e, text, timer) => {
    const r = row();
    _updateSubLabel2Text(e, r, s);
    expect([r.subLabel2, r.showTimerIcon]).toEqual([text, timer]);
  });

  // A locale without texts of its own, such as de or es, shows English, and the row must then name
  // "en" and not the locale that was asked for.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'de' }, 'en'],
    [{ languageCode: 'es' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-Hans-CN'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
  ])('says the language it is in, in %j: %s', async (locale, language) => {
    const texts = await S.load(locale);
    try {
      const r = row();
      _updateSubLabel2Text(entry([true, false, true], { notificationArea: new NotificationArea(['94105'], false) }), r, texts);
      expect(r.subLabel2Language).toBe(language);
      // The same row is used again, so this shows that the language set a moment ago is cleared
      // together with the summary.
      _updateSubLabel2Text(entry([false, false, false]), r, texts);
      expect(r.subLabel2Language).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the following tests do not inherit the loaded
      // locale.
      await S.load({ languageCode: 'en', countryCode: 'US' });
    }
  });

  // Only the first area present is named, in the order zip codes, blocks, categories; block 1 and
  // "High" are left out here.
  it('names the zip area before a block selection and categories when an entry has several', () => {
    const e = entry([true, false, false], { notificationArea: new NotificationArea(['94105'], false), block: new Block([1], false), categories: ['High'] });
    expect(_createAreaSubText(e, s)).toEqual(['Zips: 94105']);
  });
});

describe('the template table', () => {
  // Names are compared exactly, so "SDP" in capitals and "rtp " with a trailing blank fall back to
  // the block page. "constructor" is a property every plain object inherits; it gets the fallback
  // only because the lookup accepts own keys alone.
  it.each([
    ['settings-program-blocks', 'VOCBPSettingsTemplate'],
    ['cbp', 'VOCBPSettingsTemplate'],
    ['rtp', 'VORTPSettingsTemplate'],
    ['sdp', 'VOSDPTemplate'],
    ['spd', 'VOSPDTemplate'],
    ['settings-program-eventtypes-only', 'VOSettinggsProgramEventOnlyTemplate'],
    ['SDP', 'VOCBPSettingsTemplate'],
    ['rtp ', 'VOCBPSettingsTemplate'],
    ['', 'VOCBPSettingsTemplate'],
    ['constructor', 'VOCBPSettingsTemplate'],
  ])('"%s" opens %s', (template, page) => {
    expect(templateFor(template)).toBe(page);
  });
});

describe('the list', () => {
  // A function and not a constant, because building the list sorts the catalogue's arrays in place
  // and a shared catalogue would carry that order into the next test.
  const catalogue = () =>
    ProgramResponseModal.fromJson(
      catalogueJson({
        residentailPrograms: [
          programJson({ programKey: 'r3', displayOrder: 3 }),
          programJson({ programKey: 'r1a', displayOrder: 1 }),
          programJson({ programKey: 'r1b', displayOrder: 1 }),
        ],
        commercialPrograms: [programJson({ programKey: 'c2', displayOrder: 2, programType: 'Commercial' }), programJson({ programKey: 'c1', displayOrder: 1, programType: 'Commercial' })],
      }),
    );
  const deps = (entries: ProgramPrefSetting[] = []): ListModalDeps => ({
    s,
    // Programs without a given entry get a default one, as the list requires an entry for each
    // row.
    entryFor: (p: ProgramDetailsModal) => entries.find((e) => e.programKey === p.programKey) ?? defaultPrefSetting(p),
    onClick: () => () => undefined,
  });

  // r1a and r1b share display order 1 and must keep their catalogue order, ahead of r3, which the
  // catalogue puts first.
  it('puts residential first and sorts each category stably by display order', () => {
    const list = _listModal(catalogue(), deps());
    expect(list.map((c) => [c.categoryLabel, c.elementList.map((r) => r.elementKey)])).toEqual([
      ['Residential', ['r1a', 'r1b', 'r3']],
      ['Commercial', ['c1', 'c2']],
    ]);
  });

  // The dependencies know no entries, so c2 would show an empty summary; its "Start" can come only
  // from the changed entry. "COMMERCIAL" is lowered before it is matched with a category.
  it('brings in a changed entry that has not joined the document yet, whatever the case of its type', () => {
    const changed = new ProgramPrefSetting({ program: 'C', programKey: 'c2', programType: 'COMMERCIAL', eventType: new ProgramEventType(true, false, false) });
    const list = _updateEnrollmentText(catalogue(), changed, deps());
    const shown = list[1].elementList.find((r) => r.elementKey === 'c2')!;
    expect([shown.subLabel2, shown.showTimerIcon]).toEqual(['Start', true]);
    expect(list[0].elementList.every((r) => r.subLabel2 === '')).toBe(true);
  });

  // A catalogue whose only disclaimer has another name gives an empty string, not undefined.
  it('takes the common note from the catalogue, or none', () => {
    expect(commonNoteOf(catalogue())).toBe('Alerts are a courtesy.');
    expect(commonNoteOf(ProgramResponseModal.fromJson(catalogueJson({ disclaimers: [{ disclaimerName: 'other', disclaimerString: 'x' }] })))).toBe('');
  });
});
