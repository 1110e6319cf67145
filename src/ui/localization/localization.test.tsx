/*
 * Shows a small probe component inside the provider and compares the single line of text it draws
 * with the languages the fake device reports. Each test starts on a fresh fake platform. Languages
 * set before rendering steer the first load, while a change made afterwards reaches the provider
 * through its subscription and triggers a reload. The last block checks the language tags alone,
 * without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { S, supportedLocales } from '../../generated/l10n';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { setUpTestApp } from '../../test/harness';
import { languageTagOf, LocalizationProvider, useAppLocale, useS } from './localization';

function TabLabels() {
  const s = useS();
  const locale = useAppLocale();
  return (
    <Text testID="labels">
      {[locale.languageCode, s.navMenuLabelEvents, s.navMenuLabelSettings].join('|')}
    </Text>
  );
}

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

// Tests end in different languages, so the first supported locale is loaded again before the next
// one starts.
afterEach(async () => {
  await S.load(supportedLocales[0]);
});

async function renderApp() {
  const view = render(
    <LocalizationProvider>
      <TabLabels />
    </LocalizationProvider>,
  );
  // The provider draws nothing until its asynchronous load resolves; this empty act lets that
  // happen, or the labels would not be found.
  await act(async () => {});
  return view;
}

describe('LocalizationProvider', () => {
  // Unsupported French alone falls back to English, but French followed by Mexican Spanish gives
  // Spanish: a later preference beats the fallback.
  it.each([
    [[{ languageCode: 'fr', countryCode: 'FR' }], 'en|Events|Settings'],
    [[{ languageCode: 'de', countryCode: 'DE' }], 'de|Veranstaltungen|Einstellungen'],
    [[{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }], 'zh|事件|设置'],
    [[{ languageCode: 'fr' }, { languageCode: 'es', countryCode: 'MX' }], 'es|Eventos|Ajustes'],
  ])('shows the texts for the device languages %j', async (locales, shown) => {
    fake.locale.setLocales(locales);
    await renderApp();
    expect(screen.getByTestId('labels')).toHaveTextContent(shown);
  });

  it('shows the new texts after the device languages change', async () => {
    fake.locale.setLocales([{ languageCode: 'en', countryCode: 'US' }]);
    await renderApp();
    expect(screen.getByTestId('labels')).toHaveTextContent('en|Events|Settings');

    await act(async () => {
      fake.locale.change([{ languageCode: 'es', countryCode: 'ES' }]);
    });
    expect(screen.getByTestId('labels')).toHaveTextContent('es|Eventos|Ajustes');

    // A second change proves that the subscription outlives the first reload.
    await act(async () => {
      fake.locale.change([{ languageCode: 'de' }]);
    });
    expect(screen.getByTestId('labels')).toHaveTextContent('de|Veranstaltungen|Einstellungen');
  });

  it('stops listening when it leaves the screen', async () => {
    const view = await renderApp();
    // Checking for one subscriber first keeps the zero below from passing merely because nothing
    // ever subscribed.
    expect(fake.locale.subscriberCount).toBe(1);
    view.unmount();
    expect(fake.locale.subscriberCount).toBe(0);
  });

  it('refuses to hand out texts without a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabels />)).toThrow('useS() needs a LocalizationProvider above it');
  });
});

describe('languageTagOf', () => {
  // Tags are paired with locales by position, so this list must follow the order and length of
  // supportedLocales.
  it.each(supportedLocales.map((locale, i) => [locale, ['en-US', 'de', 'es', 'hi', 'zh-Hans-CN'][i]] as const))(
    '%j is tagged %s for screen readers',
    (locale, tag) => {
      expect(languageTagOf(locale)).toBe(tag);
    },
  );
});
