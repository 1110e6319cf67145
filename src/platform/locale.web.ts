import { getLocales } from 'expo-localization';
import type { AppLocale } from '../generated/l10n';
import type { LocaleSource } from './locale';
import { appLocalesFromDevice } from './locale_tag';

export type { LocaleSource } from './locale';

/** In the browser the languages come from `navigator.languages`, which announces its changes itself. */
export function createLocaleSource(): LocaleSource {
  return {
    preferredLocales: (): AppLocale[] => appLocalesFromDevice(getLocales()),
    subscribe(onChange) {
      const listener = (): void => onChange();
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}
