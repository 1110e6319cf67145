import type { AppLocale } from '../generated/l10n';
import type { LocaleSource } from './locale';
import { appLocalesFromDevice } from './locale_tag';

export type { LocaleSource } from './locale';

/** The parts of the browser window the locale source reads; tests hand in their own. */
export interface LanguageWindow {
  navigator?: { languages?: readonly string[]; language?: string };
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

/**
 * The browser's languages in the user's order: `navigator.languages`, else `navigator.language`,
 * else the language the browser formats dates in.
 */
export function browserLanguageTags(win: Pick<LanguageWindow, 'navigator'>): string[] {
  const languages = win.navigator?.languages?.filter((tag) => typeof tag === 'string' && tag !== '') ?? [];
  if (languages.length > 0) return [...languages];
  if (win.navigator?.language) return [win.navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/**
 * In the browser the languages come from `navigator.languages`, which announces its changes itself.
 * Only the tags are read: the app takes language, script and region from them. (A fuller reader,
 * with each language's number separators, would format numbers to find them, and the browser's
 * first number formatting loads its number data: some 20 ms before the first screen.)
 */
export function createLocaleSource(win: LanguageWindow = window): LocaleSource {
  return {
    preferredLocales: (): AppLocale[] => appLocalesFromDevice(browserLanguageTags(win).map((languageTag) => ({ languageTag }))),
    subscribe(onChange) {
      const listener = (): void => onChange();
      win.addEventListener('languagechange', listener);
      return () => win.removeEventListener('languagechange', listener);
    },
  };
}
