/*
 * Checks which language an element declares for its text, so that a screen reader pronounces an
 * English text left in a translated screen as English. The first half calls the helpers directly,
 * switching the platform and the loaded locale, since the answer depends on both. The second half
 * renders a dialog and a failure notice in German and reads the property from the drawn elements.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { S, supportedLocales } from '../../generated/l10n';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders } from '../../test/render';
import { AlertDialog } from './AlertDialog';
import { VOButton } from './VOButton';
import { LoadFailure } from './LoadFailure';
import { controlLanguage, languageProps, partsLanguage, textLanguage } from './text_language';

// Both the replaced Platform.OS and the loaded locale outlive a test, so each is undone here.
afterEach(async () => {
  jest.restoreAllMocks();
  await S.load(supportedLocales[0]);
});

describe('what an element says about the language of its text', () => {
  it.each<[string, object]>([
    ['web', { lang: 'en' }],
    ['ios', { accessibilityLanguage: 'en' }],
    // Android's views take no language of their own.
    ['android', {}],
  ])('on %s: %j for a text German leaves to English', async (os, props) => {
    // The helpers are called after the platform is replaced, so one test run can cover all three
    // systems.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await S.load({ languageCode: 'de' });
    expect(textLanguage('Scheduled Events')).toEqual(props);
  });

  // A translated text says German and one left to English says English. A text that is not a
  // screen text, an empty one and a missing one say nothing, so no language is claimed that is not
  // known.
  it.each<[string | undefined, object]>([
    ['Einstellungen', { lang: 'de' }],
    ['Cancel', { lang: 'en' }],
    ['Alert service maintenance', {}],
    ['', {}],
    [undefined, {}],
  ])('in German on the web, %j: %j', async (text, props) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await S.load({ languageCode: 'de' });
    expect(textLanguage(text)).toEqual(props);
  });

  it('gives a text put together from screen texts and data their language', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await S.load({ languageCode: 'es' });
    const s = S.current();
    // The parts are passed as they stand in the catalogue, before data is joined to them. Parts
    // that agree on a language give it to the whole text.
    expect(partsLanguage([s.receivedOn, s.at])).toEqual({ lang: 'en' });
    expect(partsLanguage([s.inforUpdated])).toEqual({ lang: 'es' });
    expect(partsLanguage([s.navMenuLabelEvents, s.a11yEventCountOther])).toEqual({});
    expect(languageProps(undefined)).toEqual({});
  });

  // In the browser an element whose language comes or goes is drawn anew, losing the keyboard's
  // focus: a control's label of no screen text's language says the page's.
  it.each<[string, string | undefined, object]>([
    ['web', 'Cancel', { lang: 'en' }],
    ['web', 'Nachrichten, 2 ungelesen', { lang: 'de' }],
    ['web', undefined, {}],
    ['ios', 'Nachrichten, 2 ungelesen', {}],
  ])('in German on %s, the control labelled %j: %j', async (os, label, props) => {
    // The joined label is no screen text itself, so on the web it takes the page's German, while
    // iOS gets no property for it. A control with no label gets none on either count.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await S.load({ languageCode: 'de' });
    expect(controlLanguage(label)).toEqual(props);
  });
});

describe('the shared parts in a locale that leaves texts to English', () => {
  beforeEach(() => {
    const fake = setUpTestApp();
    // The device locale is set before anything is rendered, so the parts are drawn in German from
    // the start.
    fake.locale.setLocales([{ languageCode: 'de', countryCode: 'DE' }]);
    // On iOS the language is carried by accessibilityLanguage, the property the tests below read.
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  it('a dialog: its title, its text and its buttons say English to VoiceOver', async () => {
    await renderWithProviders(
      <AlertDialog title="Confirm" content="In order to receive event alert notifications please select a Block" actions={<VOButton preset="dialog" label="Ok" onPress={() => {}} />} />,
    );
    expect(screen.getByText('Confirm').props.accessibilityLanguage).toBe('en');
    expect(screen.getByText(/^In order to receive/).props.accessibilityLanguage).toBe('en');
    expect(screen.getByText('Ok').props.accessibilityLanguage).toBe('en');
    // The button is checked apart from the text inside it, because VoiceOver reads the button as
    // one element and needs the language there too.
    expect(screen.getByRole('button', { name: 'Ok' }).props.accessibilityLanguage).toBe('en');
  });

  it('a failure notice and its "Try again"', async () => {
    await renderWithProviders(<LoadFailure message="The alert history could not be loaded." onRetry={() => {}} />);
    expect(screen.getByText('The alert history could not be loaded.').props.accessibilityLanguage).toBe('en');
    // The retry button gets its label from the component and not from the caller, so its language
    // has to be set inside the component as well.
    expect(screen.getByRole('button', { name: 'Try again' }).props.accessibilityLanguage).toBe('en');
  });
});
