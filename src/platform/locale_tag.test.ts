/*
 * Feeds literal tags and device reports to the parsers and compares whole result objects, so a
 * wrongly added script or region fails as surely as a missing one. The cases go from one tag, to
 * one device entry mixing tag and separate fields, to lists, where order counts.
 */
import { appLocaleFromDevice, appLocaleFromTag, appLocalesFromDevice, sameLocaleLists } from './locale_tag';

describe('reading a language tag', () => {
  // In "zh_hant_tw" the four letters "hant" become the script "Hant" and "tw" the region "TW". In
  // "es-419" the second part is not four letters, so it is tried as a region.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['de', { languageCode: 'de' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh_hant_tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['ZH-hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['en-US-u-ca-gregory', { languageCode: 'en', countryCode: 'US' }],
    ['sr-Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
  ])('%s', (tag, locale) => {
    expect(appLocaleFromTag(tag)).toEqual(locale);
  });

  // The first two give an empty language part, "1a" holds a digit, and "e" is below the two-letter
  // minimum.
  it.each(['', '-', '1a-US', 'e'])('rejects %j', (tag) => {
    expect(appLocaleFromTag(tag)).toBeUndefined();
  });
});

describe('reading what the device reports', () => {
  it('takes the script from the tag when the device reports none separately', () => {
    expect(
      appLocaleFromDevice({ languageTag: 'zh-Hans-CN', languageCode: 'zh', languageScriptCode: null, regionCode: 'CN' }),
    ).toEqual({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  });

  it('falls back to the separate fields when the tag is missing', () => {
    // An empty tag is falsy and never parsed; the language is lower-cased, the region copied as
    // given.
    expect(appLocaleFromDevice({ languageTag: '', languageCode: 'DE', regionCode: 'AT' })).toEqual({
      languageCode: 'de',
      countryCode: 'AT',
    });
  });

  it('keeps the device order and drops entries without a language', () => {
    expect(
      appLocalesFromDevice([
        { languageTag: 'fr-CA' },
        { languageTag: '', languageCode: null },
        { languageTag: 'en-US' },
      ]),
    ).toEqual([
      { languageCode: 'fr', countryCode: 'CA' },
      { languageCode: 'en', countryCode: 'US' },
    ]);
  });
});

describe('comparing locale lists', () => {
  // Entries are compared position by position, and an absent region differs from "DE".
  it.each([
    [[{ languageCode: 'de' }], [{ languageCode: 'de' }], true],
    [[{ languageCode: 'de' }], [{ languageCode: 'de', countryCode: 'DE' }], false],
    [[{ languageCode: 'de' }, { languageCode: 'en' }], [{ languageCode: 'en' }, { languageCode: 'de' }], false],
    [[{ languageCode: 'de' }], [], false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameLocaleLists(a, b)).toBe(same);
  });
});
