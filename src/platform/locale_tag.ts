import type { AppLocale } from '../generated/l10n';

/** What the device reports for one preferred language. */
export interface DeviceLocale {
  languageTag?: string | null;
  languageCode?: string | null;
  languageScriptCode?: string | null;
  regionCode?: string | null;
}

/**
 * Reads a BCP 47 tag ("zh-Hans-CN", "de_AT", "es-419") into its language, script and region. Browsers
 * rarely report the script separately, so the tag is the better source; extensions after the region are
 * ignored.
 */
export function appLocaleFromTag(tag: string): AppLocale | undefined {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const locale: AppLocale = { languageCode: language.toLowerCase() };
  let next = rest.shift();
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    locale.scriptCode = next.charAt(0).toUpperCase() + next.substring(1).toLowerCase();
    next = rest.shift();
  }
  if (next !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(next)) locale.countryCode = next.toUpperCase();
  return locale;
}

/** The device's locale in the app's form; the tag wins, the separate fields fill what it lacks. */
export function appLocaleFromDevice(device: DeviceLocale): AppLocale | undefined {
  const fromTag = device.languageTag ? appLocaleFromTag(device.languageTag) : undefined;
  const languageCode = fromTag?.languageCode ?? device.languageCode?.toLowerCase();
  if (!languageCode) return undefined;
  const locale: AppLocale = { languageCode };
  const scriptCode = fromTag?.scriptCode ?? device.languageScriptCode ?? undefined;
  const countryCode = fromTag?.countryCode ?? device.regionCode ?? undefined;
  if (scriptCode) locale.scriptCode = scriptCode;
  if (countryCode) locale.countryCode = countryCode;
  return locale;
}

/** The device's preferred locales in its order, leaving out entries that name no language. */
export function appLocalesFromDevice(devices: readonly DeviceLocale[]): AppLocale[] {
  return devices.map(appLocaleFromDevice).filter((l): l is AppLocale => l !== undefined);
}

export function sameLocaleLists(a: readonly AppLocale[], b: readonly AppLocale[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (l, i) =>
        l.languageCode === b[i].languageCode && l.scriptCode === b[i].scriptCode && l.countryCode === b[i].countryCode,
    )
  );
}
