import { currentLocaleNameOf } from '../../generated/l10n';

/**
 * Spoken labels for controls that show only an icon or a count. The screen texts have no words for
 * these, and a screen reader must still say them in the language the user reads.
 */
interface A11yTexts {
  refresh: string;
  hideBanner: (name: string) => string;
  unread: (label: string, count: number) => string;
  events: (count: number) => string;
}

const en: A11yTexts = {
  refresh: 'Refresh',
  hideBanner: (name) => `Hide ${name}`,
  unread: (label, count) => `${label}, ${count} unread`,
  events: (count) => `${count} ${count === 1 ? 'event' : 'events'}`,
};

const tables: Record<string, A11yTexts> = {
  en_US: en,
  de: {
    refresh: 'Aktualisieren',
    hideBanner: (name) => `${name} ausblenden`,
    unread: (label, count) => `${label}, ${count} ungelesen`,
    events: (count) => `${count} ${count === 1 ? 'Ereignis' : 'Ereignisse'}`,
  },
  es: {
    refresh: 'Actualizar',
    hideBanner: (name) => `Ocultar ${name}`,
    unread: (label, count) => `${label}, ${count} sin leer`,
    events: (count) => `${count} ${count === 1 ? 'evento' : 'eventos'}`,
  },
  hi: {
    refresh: 'रीफ़्रेश करें',
    hideBanner: (name) => `${name} छिपाएँ`,
    unread: (label, count) => `${label}, ${count} अपठित`,
    events: (count) => `${count} ईवेंट`,
  },
  zh_Hans_CN: {
    refresh: '刷新',
    hideBanner: (name) => `隐藏${name}`,
    unread: (label, count) => `${label}，${count} 条未读`,
    events: (count) => `${count} 个事件`,
  },
};

export function a11yTexts(): A11yTexts {
  return tables[currentLocaleNameOf()] ?? en;
}
