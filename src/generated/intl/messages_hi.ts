// Hindi is offered as a device language, but no texts have been translated yet: everything shows in English.
import type { MessageLookup } from './message_lookup';
import type { MessageKey } from './messages_en_US';

export const messages_hi: Partial<Record<MessageKey, string>> = {};

export const messages: MessageLookup = { localeName: 'hi', messages: messages_hi };
