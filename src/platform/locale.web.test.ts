import { browserLanguageTags, createLocaleSource, type LanguageWindow } from './locale.web';

/**
 * `changeLanguages` calls every registered listener whatever event type it was added for, and the
 * exposed set lets a test see whether unsubscribing removed it.
 */
function browserWindow(navigator: LanguageWindow['navigator']) {
  const listeners = new Set<() => void>();
  const win: LanguageWindow = {
    navigator,
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return { win, listeners, changeLanguages: () => listeners.forEach((l) => l()) };
}

describe('the browser locale source', () => {
  it('reports the browser languages in the app form and order', () => {
    const { win } = browserWindow({ languages: ['zh-Hans-CN', 'de-AT', 'es-419', 'fr'] });
    expect(createLocaleSource(win).preferredLocales()).toEqual([
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      { languageCode: 'de', countryCode: 'AT' },
      { languageCode: 'es', countryCode: '419' },
      { languageCode: 'fr' },
    ]);
  });

  // The first row gives both sources and expects only the list, so `fr` is not appended to it.
  it.each<[string, LanguageWindow['navigator'], string[]]>([
    ['the list of languages', { languages: ['de-DE', 'en'], language: 'fr' }, ['de-DE', 'en']],
    ['the one language when the list is empty', { languages: [], language: 'fr-CA' }, ['fr-CA']],
    ['the one language when there is no list', { language: 'es' }, ['es']],
    ['empty entries left out', { languages: ['', 'it-IT'] }, ['it-IT']],
  ])('reads %s', (_case, navigator, tags) => {
    expect(browserLanguageTags({ navigator })).toEqual(tags);
  });

  it.each([
    ['the language dates are formatted in', 'fr-CA', ['fr-CA']],
    ['American English when that says none either', '', ['en-US']],
  ])('without any language falls back to %s', (_case, formatterLocale, tags) => {
    const formatter = { resolvedOptions: () => ({ locale: formatterLocale }) } as Intl.DateTimeFormat;
    // Replaces the formatter for the whole process, so the `finally` below restores it even when
    // an expectation fails.
    const dateTimeFormat = jest.spyOn(Intl, 'DateTimeFormat').mockReturnValue(formatter);
    try {
      expect(browserLanguageTags({ navigator: {} })).toEqual(tags);
      expect(browserLanguageTags({ navigator: undefined })).toEqual(tags);
    } finally {
      dateTimeFormat.mockRestore();
    }
  });

  it('leaves out entries that name no language', () => {
    // `*` and `12` are not empty, so they test a different filter from the empty entry above: they
    // are dropped because no language code can be read from them.
    const { win } = browserWindow({ languages: ['*', 'pt-BR', '12'] });
    expect(createLocaleSource(win).preferredLocales()).toEqual([{ languageCode: 'pt', countryCode: 'BR' }]);
  });

  it('tells subscribers when the browser languages change, until unsubscribed', () => {
    const browser = browserWindow({ languages: ['en-US'] });
    const onChange = jest.fn();
    const unsubscribe = createLocaleSource(browser.win).subscribe(onChange);
    // The fake navigator still says `en-US`, so the callback is expected on the event alone,
    // without a comparison of lists as on the phone.
    browser.changeLanguages();
    expect(onChange).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(browser.listeners.size).toBe(0);
  });
});
