// Which language each of the app's screen texts is in, per locale, for the browser tests that check
// what screen readers are told: a table's own texts in its language, the rest in English.
import { messages_de } from '../src/generated/intl/messages_de';
import { messages_en_US, type MessageKey } from '../src/generated/intl/messages_en_US';
import { messages_es } from '../src/generated/intl/messages_es';
import { messages_hi } from '../src/generated/intl/messages_hi';

import type { TextLanguages } from './a11y';

const tables = { de: messages_de, es: messages_es, hi: messages_hi } as const;

/**
 * The texts of a locale by language: those its table says in its own language (not a copy of the
 * English text) under its tag, every other text, which the table leaves to English, under "en".
 */
export function textLanguagesOf(locale: keyof typeof tables): TextLanguages {
  const table: Partial<Record<MessageKey, string>> = tables[locale];
  const own: string[] = [];
  const english: string[] = [];
  for (const key of Object.keys(messages_en_US) as MessageKey[]) {
    const englishText = messages_en_US[key].trim();
    const shown = table[key]?.trim();
    if (shown !== undefined && shown !== englishText) own.push(shown);
    else english.push(englishText);
  }
  // Separators and marks (", ") are no words in any language.
  const words = (texts: string[]) => texts.filter((t) => /\p{L}/u.test(t));
  return { [locale]: words(own), en: words(english) };
}
