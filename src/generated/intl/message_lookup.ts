import type { MessageKey } from './messages_en_US';

/** One locale's built-in table: texts by key, without arguments or plural forms. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}
