/*
 * Renders `VOText` and reads the props of the drawn text: first its flattened style, then the
 * language it gives screen readers. The style tests compare whole objects, so a property that was
 * not asked for fails them as well. The language tests depend on two pieces of global state, the
 * loaded locale and `Platform.OS`, which are set before rendering and put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { S, supportedLocales } from '../../generated/l10n';
import { VOText } from './VOText';

// The locale outlives a test, so the German or Spanish loaded below has to be replaced by the
// first supported one again.
afterEach(async () => {
  jest.restoreAllMocks();
  await S.load(supportedLocales[0]);
});

/**
 * `VOText` passes an array with `false` for each unset prop; flattening drops those and lets later
 * entries win, which leaves one plain object to compare.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the look of a text', () => {
  it('takes its size from the scale, its weight, and its colour by role', () => {
    render(
      <VOText size="caption" weight="bold" color="textGreen">
        Received on
      </VOText>,
    );
    expect(styleOf('Received on')).toEqual({ fontSize: 12, fontWeight: 'bold', color: '#4B7D06' });
  });

  it("lets the caller's style have the last word", () => {
    render(
      <VOText size="lead" color="text" style={{ color: '#FFFFFF', textAlign: 'center' }}>
        Try again
      </VOText>,
    );
    // The role `text` sets a colour too, but the caller's style comes last in the array, so
    // #FFFFFF replaces it while the size of 16 stays.
    expect(styleOf('Try again')).toEqual({ fontSize: 16, color: '#FFFFFF', textAlign: 'center' });
  });

  it('sets nothing it is not given, so a text inside another keeps what it inherits', () => {
    render(
      <VOText size="body" color="text">
        County: <VOText weight="bold">Alameda</VOText>
      </VOText>,
    );
    expect(styleOf('Alameda')).toEqual({ fontWeight: 'bold' });
  });

  it('hands its ref to the text it draws, for the page to move the focus there', () => {
    const ref = createRef<never>();
    render(<VOText ref={ref}>Events</VOText>);
    expect(ref.current).not.toBeNull();
  });
});

describe('the language a text tells screen readers', () => {
  beforeEach(async () => {
    // On iOS the language is looked for in `accessibilityLanguage`; the web test below replaces
    // the platform again and looks at `lang`.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await S.load({ languageCode: 'de' });
  });

  it.each<[string, string, string | undefined]>([
    ['a screen text German leaves to English', 'Scheduled Events', 'en'],
    ['a German screen text', 'Einstellungen', 'de'],
    // In the page's language, which the screen reader takes anyway.
    ["the back-end's words", 'Alert service maintenance', undefined],
  ])('%s: the language of its words', (_case, words, language) => {
    render(<VOText>{words}</VOText>);
    expect(screen.getByText(words).props.accessibilityLanguage).toBe(language);
  });

  it('a text put together from screen texts and data: the language its screen texts share', async () => {
    await S.load({ languageCode: 'es' });
    const s = S.current();
    render(
      <VOText testID="received">
        {s.receivedOn}
        12/20/2026
        {s.at}
        10:00 AM
      </VOText>,
    );
    // The children arrive as four strings: two screen texts, a date and a time. With Spanish
    // loaded both screen texts count as English, and the date and time do not stand in the way of
    // that shared 'en'.
    expect(screen.getByTestId('received').props.accessibilityLanguage).toBe('en');
  });

  it('a language the caller names, or none at all, wins over the words', () => {
    render(
      <>
        <VOText language="en">1 event</VOText>
        <VOText language={null}>Scheduled Events</VOText>
      </>,
    );
    expect(screen.getByText('1 event').props.accessibilityLanguage).toBe('en');
    // The same words give 'en' in the table above when `language` is unset; null skips that
    // lookup, so no tag is set.
    expect(screen.getByText('Scheduled Events').props.accessibilityLanguage).toBeUndefined();
  });

  it('says it with `lang` on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<VOText>Scheduled Events</VOText>);
    expect(screen.getByText('Scheduled Events').props.lang).toBe('en');
  });
});
