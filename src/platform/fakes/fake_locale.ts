import type { AppLocale } from '../../generated/l10n';
import type { LocaleSource } from '../locale';

/** Device languages a test sets; `change()` plays the user switching them while the app runs. */
export class FakeLocaleSource implements LocaleSource {
  private locales: AppLocale[];
  private readonly listeners = new Set<() => void>();

  constructor(locales: AppLocale[] = [{ languageCode: 'en', countryCode: 'US' }]) {
    this.locales = locales;
  }

  preferredLocales(): AppLocale[] {
    return this.locales.map((l) => ({ ...l }));
  }

  subscribe(onChange: () => void): () => void {
    const listener = (): void => onChange();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setLocales(locales: AppLocale[]): void {
    this.locales = locales;
  }

  /** Sets new locales (when given) and tells every subscriber. */
  change(locales?: AppLocale[]): void {
    if (locales) this.locales = locales;
    for (const listener of [...this.listeners]) listener();
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
