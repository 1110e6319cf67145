import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';
import type { AppLocale } from '../generated/l10n';
import { appLocalesFromDevice, sameLocaleLists } from './locale_tag';

/** The device's language settings, in the user's order of preference. */
export interface LocaleSource {
  preferredLocales(): AppLocale[];
  /** Calls back when the user changes the device's languages while the app runs; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/**
 * The phone only changes its languages in the system settings, so the app sees a change when it comes
 * back to the foreground; the list is compared so an ordinary return to the app does not reload the texts.
 */
export function createLocaleSource(): LocaleSource {
  const read = (): AppLocale[] => appLocalesFromDevice(getLocales());
  return {
    preferredLocales: read,
    subscribe(onChange) {
      let last = read();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        const now = read();
        if (sameLocaleLists(last, now)) return;
        last = now;
        onChange();
      });
      return () => subscription.remove();
    },
  };
}
