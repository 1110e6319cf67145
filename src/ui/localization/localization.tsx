import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, pageLanguage, resolveLocale, S, type AppLocale } from '../../generated/l10n';
import { platform } from '../../platform';
import { setDocumentLanguage } from '../a11y/web_a11y';
import { useStillShown } from '../common/use_still_shown';

interface Loaded {
  readonly locale: AppLocale;
  readonly strings: S;
}

const LocalizationContext = createContext<Loaded | undefined>(undefined);

const delegate = new AppLocalizationDelegate();

/**
 * Loads the texts for the device's languages and provides them below; reloads when the user changes the
 * device's languages while the app runs, so every screen rendered afterwards reads the new texts.
 * Renders nothing until the first load is done (the tables are built in, so that is at once).
 */
export function LocalizationProvider({ children }: { children: ReactNode }): ReactNode {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const stillShown = useStillShown();

  useEffect(() => {
    const source = platform().locale;
    // Loads may overlap when languages change quickly; only the newest one is shown.
    let generation = 0;
    const load = async (): Promise<void> => {
      const mine = ++generation;
      const locale = resolveLocale(source.preferredLocales());
      const strings = await delegate.load(locale);
      if (!stillShown() || mine !== generation) return;
      // Each of the app's texts says its own language; the page's is what the rest (the back-end's
      // texts) is read in.
      setDocumentLanguage(pageLanguage());
      setLoaded({ locale, strings });
    };
    void load();
    return source.subscribe(() => void load());
  }, [stillShown]);

  if (!loaded) return null;
  return <LocalizationContext.Provider value={loaded}>{children}</LocalizationContext.Provider>;
}

/** The BCP 47 tag of a locale ("en-US", "de", "zh-Hans-CN"), by which screen readers pick their voice. */
export function languageTagOf(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined && part !== '').join('-');
}

function useLoaded(): Loaded {
  const loaded = useContext(LocalizationContext);
  if (!loaded) throw new Error('useS() needs a LocalizationProvider above it');
  return loaded;
}

/** The screen texts of the current locale. */
export function useS(): S {
  return useLoaded().strings;
}

/** The supported locale the texts are shown in. */
export function useAppLocale(): AppLocale {
  return useLoaded().locale;
}
