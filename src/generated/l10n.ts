// The screen texts of the current locale, with the locale choice that picks them.
import { canonicalizedLocale, initializeMessages, lookupMessage } from './intl/messages_all';
import { messages_en_US, type MessageKey } from './intl/messages_en_US';

export { canonicalizedLocale, initializeMessages } from './intl/messages_all';
export type { MessageKey } from './intl/messages_en_US';

/** A locale as the device reports it; absent parts are undefined. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The locales the app has texts for, in order; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'de' },
  { languageCode: 'es' },
  { languageCode: 'hi' },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
]);

// Older devices still report a few withdrawn ISO codes; they name the same languages and regions.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const replacedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function current(code: string, replaced: Readonly<Record<string, string>>): string {
  return Object.hasOwn(replaced, code) ? replaced[code] : code;
}

/** The locale with withdrawn codes replaced by the ones in use today. */
export function currentFormOf(locale: AppLocale): AppLocale {
  const result: AppLocale = { languageCode: current(locale.languageCode, replacedLanguageCodes) };
  if (locale.scriptCode !== undefined) result.scriptCode = locale.scriptCode;
  if (locale.countryCode !== undefined) result.countryCode = current(locale.countryCode, replacedCountryCodes);
  return result;
}

/** "en_US", "de", "zh_Hans_CN": the name the tables are filed under. An empty region counts as none. */
export function localeNameOf(locale: AppLocale): string {
  const { languageCode, scriptCode, countryCode } = currentFormOf(locale);
  if (countryCode === '') return languageCode;
  return [languageCode, scriptCode, countryCode].filter((part) => part !== undefined && part !== '').join('_');
}

const same = (a: string | undefined, b: string | undefined): boolean => (a ?? '') === (b ?? '');

/**
 * Picks the supported locale for the device's preferred locales, taken in the user's order: the first
 * preferred locale that matches anything wins, so a user who ranks German above English sees German even
 * though en_US would match English exactly. Within one preferred locale an exact match beats language and
 * script, which beats language and region, which beats the language alone. Chinese therefore always lands
 * on the Simplified Chinese table: zh-CN and zh-Hans by their region or script, zh-TW and zh-Hant by the
 * language, since Simplified texts serve a Chinese reader better than English ones. Nothing matching
 * gives en_US.
 */
export function resolveLocale(preferred: readonly AppLocale[]): AppLocale {
  for (const wanted of preferred.map(currentFormOf)) {
    const sameLanguage = supportedLocales.filter((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage.length === 0) continue;
    const match =
      sameLanguage.find((s) => same(s.scriptCode, wanted.scriptCode) && same(s.countryCode, wanted.countryCode)) ??
      (wanted.scriptCode ? sameLanguage.find((s) => s.scriptCode === wanted.scriptCode) : undefined) ??
      (wanted.countryCode ? sameLanguage.find((s) => s.countryCode === wanted.countryCode) : undefined) ??
      sameLanguage[0];
    return match;
  }
  return supportedLocales[0];
}

let currentLocaleName = localeNameOf(supportedLocales[0]);

/** The locale name the texts are currently taken from. */
export function currentLocaleNameOf(): string {
  return currentLocaleName;
}

function text(key: MessageKey): string {
  return lookupMessage(currentLocaleName, key) ?? messages_en_US[key];
}

/** The BCP 47 tag of a locale name ("zh_Hans_CN" is "zh-Hans-CN"), by which screen readers pick their voice. */
function tagOfLocaleName(name: string): string {
  return name.split('_').join('-');
}

/** The tag of the English texts every table falls back to. */
export const fallbackLanguage = 'en';

/**
 * The language a key's text is in under the current locale: the locale's own where its table says
 * the text in that language; English where the text is the English one, whether the table leaves the
 * key to the English defaults or copies the English text (the Spanish table's settings texts, with or
 * without their blanks at either end).
 */
export function languageOfKey(key: MessageKey): string {
  const own = lookupMessage(currentLocaleName, key);
  const locale = tagOfLocaleName(currentLocaleName);
  if (own === undefined) return fallbackLanguage;
  if (locale.split('-')[0] === fallbackLanguage || own.trim() !== messages_en_US[key].trim()) return locale;
  return fallbackLanguage;
}

interface LanguageIndex {
  readonly localeName: string;
  /** The language of each text of the current locale; a text shown in two languages has none. */
  readonly byText: ReadonlyMap<string, string | undefined>;
  readonly page: string;
}

let languageIndex: LanguageIndex | undefined;

function currentLanguageIndex(): LanguageIndex {
  if (languageIndex?.localeName === currentLocaleName) return languageIndex;
  const byText = new Map<string, string | undefined>();
  const languages = new Set<string>();
  for (const key of Object.keys(messages_en_US) as MessageKey[]) {
    const language = languageOfKey(key);
    languages.add(language);
    for (const shown of new Set([text(key), text(key).trim()])) {
      if (shown === '') continue;
      byText.set(shown, byText.has(shown) && byText.get(shown) !== language ? undefined : language);
    }
  }
  const locale = tagOfLocaleName(currentLocaleName);
  // A table that says nothing in its own language (Hindi, so far) leaves every screen in English.
  const page = languages.has(locale) ? locale : fallbackLanguage;
  languageIndex = { localeName: currentLocaleName, byText, page };
  return languageIndex;
}

/**
 * The language of a text the app shows, when it is one of the screen texts of the current locale
 * (also without its blanks at either end); undefined for any other text (what the back-end sends,
 * numbers, dates), which is in the page's language.
 */
export function languageOfText(shown: string): string | undefined {
  return currentLanguageIndex().byText.get(shown);
}

/**
 * The language of a text the app puts together from its screen texts and data ("Received on ", a
 * date, " at ", a time): the one its screen texts share; undefined when they are in two languages or
 * none of the parts is a screen text.
 */
export function languageOfTexts(parts: readonly (string | null | undefined)[]): string | undefined {
  const languages = new Set(parts.filter((part): part is string => !!part).map(languageOfText));
  languages.delete(undefined);
  return languages.size === 1 ? [...languages][0] : undefined;
}

/** The page's language: the current locale's, or English when its table has no text of its own. */
export function pageLanguage(): string {
  return currentLanguageIndex().page;
}

/**
 * The screen texts. An `S` holds nothing itself: every text is looked up in the current locale's table
 * when read, so a locale change shows in everything built after it.
 */
export class S {
  /** Switches the app to a locale's texts. */
  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeNameOf(locale));
    await initializeMessages(name);
    currentLocaleName = name;
    return new S();
  }

  static current(): S {
    return new S();
  }

  get about(): string {
    return text('about');
  }
  get activeEvent(): string {
    return text('activeEvent');
  }
  get activeOrScheduledEvents(): string {
    return text('activeOrScheduledEvents');
  }
  get aggreementText(): string {
    return text('aggreementText');
  }
  get aipConfirmationMessage(): string {
    return text('aipConfirmationMessage');
  }
  get at(): string {
    return text('at');
  }
  get back(): string {
    return text('back');
  }
  get californiaIsoTodayOutlook(): string {
    return text('californiaIsoTodayOutlook');
  }
  get cancel(): string {
    return text('cancel');
  }
  get city(): string {
    return text('city');
  }
  get confirm(): string {
    return text('confirm');
  }
  get county(): string {
    return text('county');
  }
  get deleteText(): string {
    return text('deleteText');
  }
  get downloadCaisoApp(): string {
    return text('downloadCaisoApp');
  }
  get endDate(): string {
    return text('endDate');
  }
  get endTime(): string {
    return text('endTime');
  }
  get estimatedPricingCategory(): string {
    return text('estimatedPricingCategory');
  }
  get estimatedPricingCategoryText(): string {
    return text('estimatedPricingCategoryText');
  }
  get eventDetailBlocksLabel(): string {
    return text('eventDetailBlocksLabel');
  }
  get eventDetailSlapsLabel(): string {
    return text('eventDetailSlapsLabel');
  }
  get eventDetailZipCodesLabel(): string {
    return text('eventDetailZipCodesLabel');
  }
  get eventDetailsCountDownEventStarted(): string {
    return text('eventDetailsCountDownEventStarted');
  }
  get eventDetailsCountDownPreEventStartText(): string {
    return text('eventDetailsCountDownPreEventStartText');
  }
  get eventDetailsCountDownTimerLabel(): string {
    return text('eventDetailsCountDownTimerLabel');
  }
  get eventDetailsListViewButtonLabel(): string {
    return text('eventDetailsListViewButtonLabel');
  }
  get eventDetailsMapViewButtonLabel(): string {
    return text('eventDetailsMapViewButtonLabel');
  }
  get eventGoToSettingsButtonText(): string {
    return text('eventGoToSettingsButtonText');
  }
  get eventGoToSettingsHeaderText(): string {
    return text('eventGoToSettingsHeaderText');
  }
  get eventHead(): string {
    return text('eventHead');
  }
  get eventWelcome(): string {
    return text('eventWelcome');
  }
  get inforUpdated(): string {
    return text('inforUpdated');
  }
  get learnMore(): string {
    return text('learnMore');
  }
  get leaveDemandApp(): string {
    return text('leaveDemandApp');
  }
  get listCommercialTitle(): string {
    return text('listCommercialTitle');
  }
  get listResidentialTitle(): string {
    return text('listResidentialTitle');
  }
  get mapText(): string {
    return text('mapText');
  }
  get moreInfoAppText(): string {
    return text('moreInfoAppText');
  }
  get moreInfoKVPText(): string {
    return text('moreInfoKVPText');
  }
  get navMenuLabelEvents(): string {
    return text('navMenuLabelEvents');
  }
  get navMenuLabelHistory(): string {
    return text('navMenuLabelHistory');
  }
  get navMenuLabelMessages(): string {
    return text('navMenuLabelMessages');
  }
  get navMenuLabelMore(): string {
    return text('navMenuLabelMore');
  }
  get navMenuLabelSettings(): string {
    return text('navMenuLabelSettings');
  }
  get newAppText(): string {
    return text('newAppText');
  }
  get no(): string {
    return text('no');
  }
  get ok(): string {
    return text('ok');
  }
  get personalInfoRequest(): string {
    return text('personalInfoRequest');
  }
  get pricingCategoryForecast(): string {
    return text('pricingCategoryForecast');
  }
  get privacy(): string {
    return text('privacy');
  }
  get privacyNotice(): string {
    return text('privacyNotice');
  }
  get privacyNoticeText(): string {
    return text('privacyNoticeText');
  }
  get proceed(): string {
    return text('proceed');
  }
  get programsBlocksLabelKVPC(): string {
    return text('programsBlocksLabelKVPC');
  }
  get programsBlocksLabelKVPN(): string {
    return text('programsBlocksLabelKVPN');
  }
  get programsBlocksLabelKVPW(): string {
    return text('programsBlocksLabelKVPW');
  }
  get programsBlocksLabelKVHD(): string {
    return text('programsBlocksLabelKVHD');
  }
  get programsBlocksLabelKVLD(): string {
    return text('programsBlocksLabelKVLD');
  }
  get programsBlocksLabelKVNW(): string {
    return text('programsBlocksLabelKVNW');
  }
  get receivedOn(): string {
    return text('receivedOn');
  }
  get relatedLinks(): string {
    return text('relatedLinks');
  }
  get kvpBlockView(): string {
    return text('kvpBlockView');
  }
  get kvpDemandResponseEvents(): string {
    return text('kvpDemandResponseEvents');
  }
  get kvpDemandResponsePrograms(): string {
    return text('kvpDemandResponsePrograms');
  }
  get kvpRotationOutageStatus(): string {
    return text('kvpRotationOutageStatus');
  }
  get kvpTariffBook(): string {
    return text('kvpTariffBook');
  }
  get scheduledEvent(): string {
    return text('scheduledEvent');
  }
  get sdpConfirmationMessage(): string {
    return text('sdpConfirmationMessage');
  }
  get settingsAddZipCodeButton(): string {
    return text('settingsAddZipCodeButton');
  }
  get settingsAllAreasLabel(): string {
    return text('settingsAllAreasLabel');
  }
  get settingsAllBlocksLabel(): string {
    return text('settingsAllBlocksLabel');
  }
  get settingsCancelZipCodeButton(): string {
    return text('settingsCancelZipCodeButton');
  }
  get settingsEndEventsToggleLabel(): string {
    return text('settingsEndEventsToggleLabel');
  }
  get settingsLabelBlocksAll(): string {
    return text('settingsLabelBlocksAll');
  }
  get settingsLabelBlocksCode(): string {
    return text('settingsLabelBlocksCode');
  }
  get settingsLabelEnd(): string {
    return text('settingsLabelEnd');
  }
  get settingsLabelForZipInputField(): string {
    return text('settingsLabelForZipInputField');
  }
  get settingsLabelScheduled(): string {
    return text('settingsLabelScheduled');
  }
  get settingsLabelStarted(): string {
    return text('settingsLabelStarted');
  }
  get settingsLabelZipCodes(): string {
    return text('settingsLabelZipCodes');
  }
  get settingsLabelZipCodesAll(): string {
    return text('settingsLabelZipCodesAll');
  }
  get settingsRTPCategoriesLabel(): string {
    return text('settingsRTPCategoriesLabel');
  }
  get settingsRTPStep1Text(): string {
    return text('settingsRTPStep1Text');
  }
  get settingsScheduledEventsToggleLabel(): string {
    return text('settingsScheduledEventsToggleLabel');
  }
  get settingsStartEventsToggleLabel(): string {
    return text('settingsStartEventsToggleLabel');
  }
  get settingsStep1Text(): string {
    return text('settingsStep1Text');
  }
  get settingsStep2Text(): string {
    return text('settingsStep2Text');
  }
  get settingsZipCodesLabel(): string {
    return text('settingsZipCodesLabel');
  }
  get startDate(): string {
    return text('startDate');
  }
  get startTime(): string {
    return text('startTime');
  }
  get tapPrivacyNotice(): string {
    return text('tapPrivacyNotice');
  }
  get termsConditions(): string {
    return text('termsConditions');
  }
  get upgrade(): string {
    return text('upgrade');
  }
  get version(): string {
    return text('version');
  }
  get view(): string {
    return text('view');
  }
  get viewEventHistoryText(): string {
    return text('viewEventHistoryText');
  }
  get viewPrivacyNotice(): string {
    return text('viewPrivacyNotice');
  }
  get visitAppStore(): string {
    return text('visitAppStore');
  }
  get x(): string {
    return text('x');
  }
  get yes(): string {
    return text('yes');
  }
  get zip(): string {
    return text('zip');
  }
  get zipText(): string {
    return text('zipText');
  }
  // The Events tab.
  get eventsLoadFailed(): string {
    return text('eventsLoadFailed');
  }
  get demandResponseWebsiteLinkText(): string {
    return text('demandResponseWebsiteLinkText');
  }
  get eventMapFrameTitle(): string {
    return text('eventMapFrameTitle');
  }

  get tryAgain(): string {
    return text('tryAgain');
  }

  get messagesLoadFailed(): string {
    return text('messagesLoadFailed');
  }

  get messageDetailLoadFailed(): string {
    return text('messageDetailLoadFailed');
  }

  get historyLoadFailed(): string {
    return text('historyLoadFailed');
  }

  get historyEmpty(): string {
    return text('historyEmpty');
  }

  get messagesEmpty(): string {
    return text('messagesEmpty');
  }

  get deleteMessage(): string {
    return text('deleteMessage');
  }

  get unreadMessage(): string {
    return text('unreadMessage');
  }

  get landingPageLinkText(): string {
    return text('landingPageLinkText');
  }

  get drEventsMobileWebsiteLinkText(): string {
    return text('drEventsMobileWebsiteLinkText');
  }

  get programsNotLoaded(): string {
    return text('programsNotLoaded');
  }
  get addZipCodeLabel(): string {
    return text('addZipCodeLabel');
  }
  get removeZipCodeLabel(): string {
    return text('removeZipCodeLabel');
  }
  // A page that failed to draw, and the web build opened in a second browser tab.
  get pageFailed(): string {
    return text('pageFailed');
  }
  get openInAnotherTab(): string {
    return text('openInAnotherTab');
  }
  get openInAnotherTabHint(): string {
    return text('openInAnotherTabHint');
  }
  get reminderSettingsEntry(): string {
    return text('reminderSettingsEntry');
  }
  get reminderStatusOn(): string {
    return text('reminderStatusOn');
  }
  get reminderStatusOff(): string {
    return text('reminderStatusOff');
  }
  get reminderSwitchLabel(): string {
    return text('reminderSwitchLabel');
  }
  get reminderExplanation(): string {
    return text('reminderExplanation');
  }
  get reminderLeadTitle(): string {
    return text('reminderLeadTitle');
  }
  get reminderLead15Minutes(): string {
    return text('reminderLead15Minutes');
  }
  get reminderLead1Hour(): string {
    return text('reminderLead1Hour');
  }
  get reminderLead3Hours(): string {
    return text('reminderLead3Hours');
  }
  get reminderLead1Day(): string {
    return text('reminderLead1Day');
  }
  get reminderLeadMinutes(): string {
    return text('reminderLeadMinutes');
  }
  get reminderWebNote(): string {
    return text('reminderWebNote');
  }
  get reminderAllowBrowserNotifications(): string {
    return text('reminderAllowBrowserNotifications');
  }
  get reminderPhoneNotificationsOff(): string {
    return text('reminderPhoneNotificationsOff');
  }
  get reminderBrowserNotificationsBlocked(): string {
    return text('reminderBrowserNotificationsBlocked');
  }
  get reminderOpenSettings(): string {
    return text('reminderOpenSettings');
  }
  get reminderBody(): string {
    return text('reminderBody');
  }
  get reminderZoneName(): string {
    return text('reminderZoneName');
  }
  get reminderSaveFailed(): string {
    return text('reminderSaveFailed');
  }
  get calendarAddButton(): string {
    return text('calendarAddButton');
  }
  get calendarEventTitle(): string {
    return text('calendarEventTitle');
  }
  get calendarAdded(): string {
    return text('calendarAdded');
  }
  get calendarDownloaded(): string {
    return text('calendarDownloaded');
  }
  get calendarDenied(): string {
    return text('calendarDenied');
  }
  get calendarFailed(): string {
    return text('calendarFailed');
  }
  get a11yAppStarting(): string {
    return text('a11yAppStarting');
  }
  get a11yEventCountOne(): string {
    return text('a11yEventCountOne');
  }
  get a11yEventCountOther(): string {
    return text('a11yEventCountOther');
  }
  get a11yHideBanner(): string {
    return text('a11yHideBanner');
  }
  get a11yLabelSeparator(): string {
    return text('a11yLabelSeparator');
  }
  get a11yLogo(): string {
    return text('a11yLogo');
  }
  get a11yRefresh(): string {
    return text('a11yRefresh');
  }
  get a11yTabList(): string {
    return text('a11yTabList');
  }
  get a11yUnread(): string {
    return text('a11yUnread');
  }
}

/** The hook the app's root uses to load texts for the device's locale. */
export class AppLocalizationDelegate {
  isSupported(locale: AppLocale): boolean {
    const language = currentFormOf(locale).languageCode;
    return supportedLocales.some((s) => currentFormOf(s).languageCode === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
