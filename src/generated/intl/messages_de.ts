// German: the home page, the list titles and the tab labels; everything else shows in English.
import type { MessageLookup } from './message_lookup';
import type { MessageKey } from './messages_en_US';

export const messages_de: Partial<Record<MessageKey, string>> = {
  eventHead: 'KVP Peakcall App',
  eventWelcome: 'Willkommen in der KVP Peakcall-App. Es wird empfohlen, diese App häufig neu zu laden oder zu aktualisieren, damit Sie immer die neuesten verfügbaren Informationen sehen.',
  inforUpdated: 'Aktualisiert ',
  listCommercialTitle: 'Kommerziell',
  listResidentialTitle: 'Wohn',
  navMenuLabelEvents: 'Veranstaltungen',
  navMenuLabelHistory: 'Geschichte',
  navMenuLabelMessages: 'Mitteilungen',
  navMenuLabelMore: 'Mehr',
  navMenuLabelSettings: 'Einstellungen',
};

export const messages: MessageLookup = { localeName: 'de', messages: messages_de };
