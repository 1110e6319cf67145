import { Platform } from 'react-native';

import { languageOfText, languageOfTexts, pageLanguage } from '../../generated/l10n';

/** The props by which an element tells screen readers the language of what it shows or says. */
export interface TextLanguageProps {
  /** The web's `lang` attribute. */
  lang?: string;
  /** iOS: the language VoiceOver reads the element in. */
  accessibilityLanguage?: string;
}

const none: TextLanguageProps = Object.freeze({});

/**
 * What an element that shows or speaks one of the app's screen texts needs so that a screen reader
 * reads it in that text's language, which is not always the page's: German and Spanish leave many
 * texts in English. Every part that draws a text, a label or a name spreads this on its element.
 * Nothing for any other text (the back-end's, numbers, dates: they are in the page's language), and
 * nothing on Android, whose views take no language of their own.
 */
export function textLanguage(text: string | null | undefined): TextLanguageProps {
  if (!text) return none;
  const language = languageOfText(text);
  return language === undefined ? none : languageProps(language);
}

/**
 * The same for a control's label, which may change while the control has the keyboard's focus (a
 * tab's label takes its count when the count comes). In the browser a label of no screen text's
 * language says the page's language rather than nothing: the renderer draws an element that has a
 * language inside a part of its own, so an element whose language came or went would be drawn anew,
 * and the keyboard's focus on it lost.
 */
export function controlLanguage(label: string | null | undefined): TextLanguageProps {
  const props = textLanguage(label);
  return props === none && label && Platform.OS === 'web' ? languageProps(pageLanguage()) : props;
}

/**
 * The same for a text the app puts together from screen texts and data ("Received on " and a date):
 * the language its screen texts share; nothing when they are in different languages or there are none.
 */
export function partsLanguage(parts: readonly (string | null | undefined)[]): TextLanguageProps {
  const language = languageOfTexts(parts);
  return language === undefined ? none : languageProps(language);
}

/** What an element needs to say that its texts are in the language of a BCP 47 tag ("en", "de"). */
export function languageProps(language: string | undefined): TextLanguageProps {
  if (language === undefined) return none;
  if (Platform.OS === 'web') return { lang: language };
  if (Platform.OS === 'ios') return { accessibilityLanguage: language };
  return none;
}
