/*
 * Checks the translated tables against the English catalogue, and the locale functions that pick a
 * table, read texts from it and tell which language a text is in. The key lists are derived from
 * `messageKeys` by prefix where possible, so a new key falls under the matching checks by its
 * name. The current locale is state shared by the whole module: `S.load` sets it, and `S.current`,
 * `languageOfKey`, `languageOfText` and `pageLanguage` answer for it. A test that reads texts
 * therefore loads its locale first, and the hook after each test loads the first supported locale
 * again.
 */
import { builtInTables } from './intl/messages_all';
import { messageKeys, messages_en_US, type MessageKey, type ScreenTextKey, type SpokenKey } from './intl/messages_en_US';
import { messages_de } from './intl/messages_de';
import { messages_es } from './intl/messages_es';
import { messages_zh_Hans_CN } from './intl/messages_zh_Hans_CN';
import {
  AppLocalizationDelegate,
  canonicalizedLocale,
  currentLocaleNameOf,
  initializeMessages,
  languageOfKey,
  languageOfText,
  languageOfTexts,
  localeNameOf,
  pageLanguage,
  resolveLocale,
  S,
  supportedLocales,
  type AppLocale,
} from './l10n';

/**
 * Builds a locale of any language, not just English. The region comes before the script here,
 * while locale names put the script first: `en('zh', 'CN', 'Hans')` is `zh_Hans_CN`. An omitted
 * part leaves its property out, but an empty string is kept, and the name tests tell the two
 * apart.
 */
const en = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
  languageCode,
  ...(countryCode !== undefined ? { countryCode } : {}),
  ...(scriptCode !== undefined ? { scriptCode } : {}),
});

const blockRangeKeys = messageKeys.filter((k) => k.startsWith('programsBlocksLabel'));

// Without this, the locale loaded by one test would still be current in the next.
afterEach(async () => {
  await S.load(supportedLocales[0]);
});


/** The texts of the home page, the list titles and the tab labels: what de and es translate. */
const HOME_AND_TAB_KEYS: readonly MessageKey[] = [
  'eventHead',
  'eventWelcome',
  'inforUpdated',
  'listCommercialTitle',
  'listResidentialTitle',
  'navMenuLabelEvents',
  'navMenuLabelHistory',
  'navMenuLabelMessages',
  'navMenuLabelMore',
  'navMenuLabelSettings',
];

/** Texts added after the German, Spanish and Hindi tables were made: those show them in English. */
const ENGLISH_ONLY_KEYS: readonly MessageKey[] = ['programsNotLoaded', 'tryAgain', 'addZipCodeLabel', 'removeZipCodeLabel'];

/** The reminder and calendar texts: English only, in every table. */
const REMINDER_KEYS = messageKeys.filter((k) => k.startsWith('reminder') || k.startsWith('calendar'));

/**
 * The `a11y` prefix alone divides the catalogue, so a key belongs to exactly one of these two
 * lists.
 */
const spokenKeys = messageKeys.filter((k): k is SpokenKey => k.startsWith('a11y'));
const screenTextKeys = messageKeys.filter((k): k is ScreenTextKey => !k.startsWith('a11y'));

describe('the catalogue', () => {
  it('has 145 screen texts and the spoken-only labels, each with a non-empty English default', () => {
    // Adding or removing a screen text means changing this number. The spoken labels below are
    // compared in order as well, so they must be listed in the order `messageKeys` gives them.
    expect(screenTextKeys).toHaveLength(145);
    expect(spokenKeys).toEqual([
      'a11yAppStarting',
      'a11yEventCountOne',
      'a11yEventCountOther',
      'a11yHideBanner',
      'a11yLabelSeparator',
      'a11yLogo',
      'a11yRefresh',
      'a11yTabList',
      'a11yUnread',
    ]);
    for (const key of messageKeys) expect(messages_en_US[key].trim()).not.toBe('');
  });

  it.each(builtInTables().filter((t) => t.localeName !== 'en_US').map((t) => [t.localeName, t] as const))(
    'leaves the spoken labels of %s to English',
    (_name, table) => {
      // Comparing a filtered list with an empty one makes a failure name the offending keys.
      expect(spokenKeys.filter((k) => table.messages[k] !== undefined)).toEqual([]);
    },
  );

  it('keeps the blanks of texts that are joined with data', () => {
    // Data is placed directly against these texts: 'Received on ', a date, ' at ' and a time read
    // as one phrase only because the blanks are part of the texts.
    expect([messages_en_US.receivedOn, messages_en_US.at, messages_en_US.county, messages_en_US.zipText]).toEqual([
      'Received on ',
      ' at ',
      'County : ',
      expect.stringMatching(/^ Zip Codes listed above/),
    ]);
  });

  it('leaves the newest texts to the English fallback in de, es and hi', () => {
    for (const table of builtInTables().filter((t) => t.localeName !== 'en_US' && t.localeName !== 'zh_Hans_CN')) {
      // `Object.hasOwn` also catches a key that is present with the value undefined. The locale is
      // part of the compared object so that a failure says which table is wrong.
      expect({ locale: table.localeName, present: ENGLISH_ONLY_KEYS.filter((k) => Object.hasOwn(table.messages, k)) }).toEqual({
        locale: table.localeName,
        present: [],
      });
    }
  });

  it('holds only catalogue keys in every table', () => {
    const known = new Set<string>(messageKeys);
    for (const table of builtInTables()) {
      const stray = Object.keys(table.messages).filter((k) => !known.has(k));
      expect({ locale: table.localeName, stray }).toEqual({ locale: table.localeName, stray: [] });
    }
  });

  it('gives de exactly the home page, list titles and tab labels', () => {
    // The shared list is copied before sorting because `sort` works in place.
    expect(Object.keys(messages_de).sort()).toEqual(
      [...HOME_AND_TAB_KEYS].sort(),
    );
    // This key is in the German table with the English wording, which is why ten German keys give
    // nine texts that differ on screen.
    expect(messages_de.eventHead).toBe(messages_en_US.eventHead);
  });

  it('gives es its translated texts, its English copies and the four trimmed place labels', () => {
    const translated = HOME_AND_TAB_KEYS;
    // The prefixes are case-sensitive: `eventDetailSlapsLabel` does not start with `eventDetails`,
    // so it counts as a trimmed label and not as a copy.
    const copied = messageKeys.filter(
      (k) =>
        k.startsWith('programsBlocksLabel') ||
        k.startsWith('eventDetails') ||
        k.startsWith('settings') ||
        k === 'eventGoToSettingsButtonText' ||
        k === 'eventGoToSettingsHeaderText',
    );
    const trimmed: MessageKey[] = ['county', 'eventDetailBlocksLabel', 'eventDetailSlapsLabel', 'eventDetailZipCodesLabel'];

    // The three groups are joined without removing duplicates, so this also fails when a key falls
    // into two of them.
    expect(Object.keys(messages_es).sort()).toEqual([...translated, ...copied, ...trimmed].sort());
    for (const key of translated) expect(messages_es[key]).not.toBe(messages_en_US[key]);
    for (const key of copied) expect(messages_es[key]).toBe(messages_en_US[key]);
    expect(trimmed.map((k) => messages_es[k])).toEqual(['County :', 'Blocks :', 'SLAP :', 'Zipcodes :']);
  });

  it('leaves the reminder and calendar texts to the English fallback in every locale', () => {
    // Guards the loop below: if the prefixes matched no key, the lists of present keys would be
    // empty and the test would pass without checking anything.
    expect(REMINDER_KEYS.length).toBeGreaterThan(0);
    for (const table of builtInTables().filter((t) => t.localeName !== 'en_US')) {
      expect({ locale: table.localeName, present: REMINDER_KEYS.filter((k) => Object.hasOwn(table.messages, k)) }).toEqual({
        locale: table.localeName,
        present: [],
      });
    }
  });

  it('translates every zh_Hans_CN text but the block ranges, the close mark and the reminder texts', () => {
    // These keys are in the Chinese table with the English wording and must stay equal to it,
    // whereas the reminder keys are skipped altogether.
    const untranslated = new Set<MessageKey>([...blockRangeKeys, 'x']);
    const english = new Set<MessageKey>(REMINDER_KEYS);
    for (const key of screenTextKeys.filter((k) => !english.has(k))) {
      if (untranslated.has(key)) expect(messages_zh_Hans_CN[key]).toBe(messages_en_US[key]);
      else expect({ key, same: messages_zh_Hans_CN[key] === messages_en_US[key] }).toEqual({ key, same: false });
    }
  });

  it.each(screenTextKeys.filter((k) => /^\s|\s$/.test(messages_en_US[k]) && !REMINDER_KEYS.includes(k)))(
    'keeps the outer blanks of %s in Chinese',
    (key) => {
      const english = messages_en_US[key];
      // Every text but the reminder texts is in the table (its type says so).
      const chinese = messages_zh_Hans_CN[key] ?? '';
      // Compares whether there is a blank at each end, not how many: ' at ' gives [true, true], so
      // its Chinese text needs a blank on both sides.
      expect([/^\s/.test(chinese), /\s$/.test(chinese)]).toEqual([/^\s/.test(english), /\s$/.test(english)]);
    },
  );
});

describe('telling rows of the translated tables', () => {
  // The columns are the key, then German, Spanish and Chinese. `as const` keeps the keys as
  // literal types, so they can index the tables.
  it.each([
    ['navMenuLabelEvents', 'Veranstaltungen', 'Eventos', '事件'],
    ['navMenuLabelHistory', 'Geschichte', 'Historia', '历史'],
    ['navMenuLabelMessages', 'Mitteilungen', 'Mensajes', '信息'],
    ['navMenuLabelMore', 'Mehr', 'Más', '其他'],
    ['navMenuLabelSettings', 'Einstellungen', 'Ajustes', '设置'],
    ['listResidentialTitle', 'Wohn', 'Residencial', '居民'],
    ['listCommercialTitle', 'Kommerziell', 'Comercial', '农工商'],
    ['inforUpdated', 'Aktualisiert ', 'Actualizado ', '更新时间: '],
  ] as const)('%s reads %j / %j / %j', (key, de, es, zh) => {
    expect([messages_de[key], messages_es[key], messages_zh_Hans_CN[key]]).toEqual([de, es, zh]);
  });
});

describe('choosing the locale for the device', () => {
  // The order of preference counts before the quality of the match: Swiss German, which fits `de`
  // by language alone, wins over an exact `en_US` listed after it. When nothing matches, or the
  // list is empty, the answer is `en_US`.
  it.each<[string, AppLocale[], string]>([
    ['French', [en('fr', 'FR')], 'en_US'],
    ['nothing reported', [], 'en_US'],
    ['US English', [en('en', 'US')], 'en_US'],
    ['British English by its language', [en('en', 'GB')], 'en_US'],
    ['Austrian German', [en('de', 'AT')], 'de'],
    ['Mexican Spanish', [en('es', 'MX')], 'es'],
    ['Hindi', [en('hi', 'IN')], 'hi'],
    ['Chinese for China', [en('zh', 'CN')], 'zh_Hans_CN'],
    ['Simplified Chinese without a region', [en('zh', undefined, 'Hans')], 'zh_Hans_CN'],
    ['Simplified Chinese for China', [en('zh', 'CN', 'Hans')], 'zh_Hans_CN'],
    ['Traditional Chinese by its language', [en('zh', 'TW', 'Hant')], 'zh_Hans_CN'],
    ['the first preferred language that matches', [en('fr'), en('de', 'DE'), en('en', 'US')], 'de'],
    ['German ranked above an exact English match', [en('de', 'CH'), en('en', 'US')], 'de'],
  ])('%s', (_what, preferred, expected) => {
    expect(localeNameOf(resolveLocale(preferred))).toBe(expected);
  });

  it('answers one of the supported locales, not the device one', () => {
    // `toContain` compares by identity, so the result must be the very object from
    // `supportedLocales`, not an equal copy.
    expect(supportedLocales).toContain(resolveLocale([en('de', 'AT')]));
  });
});

describe('locale names', () => {
  // An empty region is not the same as a missing one: with the script Hans, an undefined region
  // gives `zh_Hans`, but an empty one gives plain `zh`. The last four rows turn withdrawn codes
  // into their current ones, such as `iw` into `he` and `DD` into `DE`.
  it.each<[AppLocale, string]>([
    [en('en', 'US'), 'en_US'],
    [en('de'), 'de'],
    [en('de', ''), 'de'],
    [en('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [en('zh', undefined, 'Hans'), 'zh_Hans'],
    [en('zh', '', 'Hans'), 'zh'],
    [en('iw', 'IL'), 'he_IL'],
    [en('in'), 'id'],
    [en('ji'), 'yi'],
    [en('de', 'DD'), 'de_DE'],
  ])('%j is %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // In 'en-us' the character at index 2 is a separator and the rest has two letters, so it becomes
  // `en_US`. 'zh-Hans' has a rest of four letters and keeps its case. 'en-u' is shorter than five
  // characters and 'engl-US' has no separator at index 2, so both come back unchanged.
  it.each([
    ['en_US', 'en_US'],
    ['en-us', 'en_US'],
    ['zh-cn', 'zh_CN'],
    ['es-419', 'es_419'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-Hans', 'zh_Hans'],
    ['de', 'de'],
    ['en-u', 'en-u'],
    ['engl-US', 'engl-US'],
  ])('the canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('registering tables', () => {
  // 'es-mx' first becomes `es_MX`, which has no table, and is then found under `es`. The tables
  // are in a Map, so '__proto__' does not reach an inherited property as it could on a plain
  // object.
  it.each([
    ['en_US', true],
    ['zh_Hans_CN', true],
    ['de_AT', true],
    ['es-mx', true],
    ['hi', true],
    ['fr', false],
    ['fr_CA', false],
    ['__proto__', false],
  ])('%s finds a table: %s', async (name, found) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
  });
});

describe('reading texts', () => {
  // Covers the ways a text is found: in the locale's own table, as an English copy in that table,
  // or by the English fallback when the key or the whole table is absent.
  it.each<[string, AppLocale, MessageKey, string]>([
    ['French', en('fr', 'FR'), 'navMenuLabelEvents', 'Events'],
    ['Hindi', en('hi'), 'navMenuLabelEvents', 'Events'],
    ['Hindi', en('hi'), 'deleteText', 'Do you want to delete the message: '],
    ['German', en('de'), 'navMenuLabelEvents', 'Veranstaltungen'],
    ['German', en('de'), 'listResidentialTitle', 'Wohn'],
    ['German', en('de'), 'inforUpdated', 'Aktualisiert '],
    ['German', en('de'), 'eventHead', 'KVP Peakcall App'],
    ['German', en('de'), 'cancel', 'Cancel'],
    ['Spanish', en('es'), 'county', 'County :'],
    ['Spanish', en('es'), 'navMenuLabelMore', 'Más'],
    ['Spanish', en('es'), 'deleteText', 'Do you want to delete the message: '],
    ['Chinese', en('zh', 'CN', 'Hans'), 'navMenuLabelMessages', '信息'],
    ['Chinese', en('zh', 'CN', 'Hans'), 'programsBlocksLabelKVPC', '100 - 199 (KVPC)'],
    ['Chinese', en('zh', 'CN', 'Hans'), 'x', 'X'],
  ])('%s: %s reads %j', async (_what, locale, key, text) => {
    const s = await S.load(locale);
    expect(s[key]).toBe(text);
  });

  it('shows German for nine texts and English for every other', async () => {
    const s = await S.load(resolveLocale([en('de', 'DE')]));
    const german = messageKeys.filter((k) => s[k] !== messages_en_US[k]);
    // `eventHead` is left out because its German text equals the English one and so cannot show up
    // as a difference.
    expect(german.sort()).toEqual(Object.keys(messages_de).filter((k) => k !== 'eventHead').sort());
  });

  it('gives the English default for a key the current table lacks', async () => {
    const s = await S.load(en('es'));
    expect(s.about).toBe('About');
    expect(s.tapPrivacyNotice).toBe('Tap below to view the Privacy Notice on KVP.com.');
  });

  it('answers English when the current locale has no table at all', async () => {
    const s = await S.load(en('fr', 'FR'));
    // The locale does change to French although no table fits it; the English texts come from the
    // fallback for each key, not from a switch to `en_US`.
    expect(currentLocaleNameOf()).toBe('fr_FR');
    expect(messageKeys.every((k) => s[k] === messages_en_US[k])).toBe(true);
  });

  it('reads the newest locale through an S made before the switch', async () => {
    const before = await S.load(en('de'));
    await S.load(en('zh', 'CN', 'Hans'));
    // An S holds no texts of its own: its getters look up the current locale when they are read,
    // so the one loaded for German now answers in Chinese.
    expect([before.navMenuLabelHistory, S.current().navMenuLabelHistory]).toEqual(['历史', '历史']);
  });

  it('has a getter for every key and nothing else', () => {
    // Getters of a class are not enumerable, so `Object.keys` would miss them. Static members such
    // as `load` and `current` sit on S itself and do not appear here.
    const getters = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
    expect(getters.sort()).toEqual([...messageKeys].sort());
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // The language alone decides: British English and Traditional Chinese are supported although
  // neither has a table of its own.
  it.each<[AppLocale, boolean]>([
    [en('en', 'GB'), true],
    [en('de', 'CH'), true],
    [en('zh', 'TW', 'Hant'), true],
    [en('hi'), true],
    [en('fr'), false],
    [en('he'), false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the texts of a locale and never asks for a reload', async () => {
    const s = await delegate.load(en('es'));
    expect(s.navMenuLabelSettings).toBe('Ajustes');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('the language each text is in', () => {
  // The tags use hyphens, so `zh_Hans_CN` is reported as `zh-Hans-CN`. English shown under another
  // locale is plain `en`, while the US English locale reports `en-US`. The Spanish 'County :'
  // differs from the English 'County : ' by its last blank and still counts as English.
  it.each<[string, AppLocale, MessageKey, string]>([
    ['a German text', en('de'), 'navMenuLabelEvents', 'de'],
    ['a text German leaves to English', en('de'), 'settingsScheduledEventsToggleLabel', 'en'],
    ['the English copy in the German table', en('de'), 'eventHead', 'en'],
    ['a Spanish text', en('es'), 'eventWelcome', 'es'],
    ['an English copy in the Spanish table', en('es'), 'settingsAllAreasLabel', 'en'],
    ['a Spanish copy without its trailing blank', en('es'), 'county', 'en'],
    ['a text Spanish leaves to English', en('es'), 'deleteText', 'en'],
    ['any text in Hindi', en('hi'), 'navMenuLabelHistory', 'en'],
    ['a Chinese text', en('zh', 'CN', 'Hans'), 'navMenuLabelMore', 'zh-Hans-CN'],
    ['a block range, the same in Chinese as in English', en('zh', 'CN', 'Hans'), 'programsBlocksLabelKVNW', 'en'],
    ['an English text', en('en', 'US'), 'back', 'en-US'],
  ])('%s (%j, %s) is in %s', async (_what, locale, key, language) => {
    await S.load(locale);
    expect(languageOfKey(key)).toBe(language);
    // Looking up by key and by the text on screen must agree, since both are asked about the same
    // text.
    expect(languageOfText(S.current()[key])).toBe(language);
  });

  it.each<[AppLocale, string]>([
    [en('en', 'US'), 'en-US'],
    [en('de'), 'de'],
    [en('es'), 'es'],
    // No text of its own yet: every text is English, and so is the page.
    [en('hi'), 'en'],
    [en('zh', 'CN', 'Hans'), 'zh-Hans-CN'],
  ])('the page of %j is in %s', async (locale, language) => {
    await S.load(locale);
    // The page takes the language of the locale even when many texts fall back: German translates
    // nine visible texts, and its page is still `de`.
    expect(pageLanguage()).toBe(language);
  });

  it('finds a text shown without its blanks at either end, and follows a change of locale', async () => {
    await S.load(en('de'));
    expect(languageOfText('Aktualisiert')).toBe('de');
    expect(languageOfText('Received on')).toBe('en');
    await S.load(en('es'));
    // Texts of the previous locale are no longer known once another one is loaded.
    expect(languageOfText('Aktualisiert')).toBeUndefined();
    expect(languageOfText('Actualizado ')).toBe('es');
  });

  it.each(['Alert service maintenance', '94105', '', 'Events, 3 events'])('knows no language for %j, which is not a screen text', async (shown) => {
    await S.load(en('de'));
    expect(languageOfText(shown)).toBeUndefined();
  });

  it('gives a text put together from screen texts the language they share, and none when they differ', async () => {
    await S.load(en('de'));
    const s = S.current();
    // Data such as the date and the time has no language and is passed over, leaving two English
    // texts that agree.
    expect(languageOfTexts([s.receivedOn, '12/01/2026', s.at, '2:00 PM'])).toBe('en');
    // Here the first text is German while the separator and the count word fall back to English,
    // so there is no shared language.
    expect(languageOfTexts([s.navMenuLabelEvents, s.a11yLabelSeparator, '3', s.a11yEventCountOther])).toBeUndefined();
    expect(languageOfTexts(['94105', undefined, null])).toBeUndefined();
  });

  it.each(builtInTables().map((t) => [t.localeName] as const))('%s shows no text in two languages', async (localeName) => {
    const [languageCode, ...rest] = localeName.split('_');
    // 'zh_Hans_CN' leaves ['Hans', 'CN'], which has to be swapped because the helper takes the
    // region first. 'de' leaves nothing, so the region is undefined and is omitted.
    await S.load(rest.length === 2 ? en(languageCode, rest[1], rest[0]) : en(languageCode, rest[0]));
    const s = S.current();
    // Maps a trimmed text to the languages of the keys that show it. `languageOfText` gets nothing
    // but the text, so two keys with the same wording must agree on the language for its answer to
    // be unambiguous.
    const byText = new Map<string, Set<string>>();
    for (const key of messageKeys) {
      const shown = s[key].trim();
      if (!byText.has(shown)) byText.set(shown, new Set());
      byText.get(shown)!.add(languageOfKey(key));
    }
    expect([...byText].filter(([, languages]) => languages.size > 1).map(([shown]) => shown)).toEqual([]);
  });
});
