/*
 * Checks the shared button from two sides: the look each preset gives, and what the button does
 * and tells a screen reader. The look is read from the rendered element's flattened styles, with
 * colours and sizes written out as plain values, so a change to the theme that alters a button
 * shows up here too. The language test changes global state, which is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { S, supportedLocales } from '../../generated/l10n';
import { VOButton, type VOButtonPreset } from './VOButton';

// `restoreAllMocks` also undoes `replaceProperty`, so the platform is no longer 'web' for the next
// test. The loaded language is shared as well and has to be set back separately.
afterEach(async () => {
  jest.restoreAllMocks();
  await S.load(supportedLocales[0]);
});

/**
 * Flattening merges the style array into one object in which later entries win, as they do on
 * screen. "Learn More" is looked up as a link, so a wrong role fails the lookup before any style
 * is compared.
 */
const looks = (label: string) => ({
  button: StyleSheet.flatten(screen.getByRole(label === 'Learn More' ? 'link' : 'button', { name: label }).props.style),
  label: StyleSheet.flatten(screen.getByText(label).props.style),
});

describe('the presets, each the look of the buttons it stands for', () => {
  // `toMatchObject` compares only the properties listed, so a row names what sets its preset apart
  // and leaves the rest open.
  it.each<[VOButtonPreset, string, object, object]>([
    // preset, label, button, label
    ['dialog', 'Ok', { padding: 8, borderRadius: 50, minWidth: 64, backgroundColor: '#4B7D06' }, { color: '#FFFFFF', fontSize: 18 }],
    ['primary', 'Go To Settings', { minHeight: 45, borderRadius: 45, paddingHorizontal: 24, backgroundColor: '#4B7D06' }, { color: '#FFFFFF', fontSize: 16, textAlign: 'center' }],
    ['retry', 'Try again', { minHeight: 44, minWidth: 120, borderRadius: 44, paddingHorizontal: 20 }, { color: '#FFFFFF', fontSize: 16 }],
    ['round', 'Map View', { minHeight: 44, minWidth: 120, borderRadius: 22 }, { color: '#FFFFFF', fontSize: 15, textAlign: 'center' }],
    ['wide', 'Proceed', { minHeight: 50, borderRadius: 50, paddingHorizontal: 8 }, { color: '#FFFFFF', fontSize: 16, fontWeight: '400' }],
    ['form', 'Add', { minHeight: 45, borderRadius: 23, paddingHorizontal: 8 }, { color: '#FFFFFF', fontSize: 16 }],
    ['small', 'Open settings', { alignSelf: 'flex-start', marginHorizontal: 24, minHeight: 48, borderRadius: 22 }, { color: '#FFFFFF', fontSize: 15 }],
    [
      'outline',
      'Add to calendar',
      { minHeight: 48, borderRadius: 22, borderWidth: 2, borderColor: '#4B7D06', backgroundColor: '#FFFFFF' },
      { color: '#4B7D06', fontSize: 15, fontWeight: 'bold' },
    ],
  ])('%s: "%s"', (preset, label, button, text) => {
    render(<VOButton preset={preset} label={label} onPress={() => {}} />);
    expect(looks(label).button).toMatchObject(button);
    expect(looks(label).label).toMatchObject(text);
  });

  // The caller's style comes after the preset's in the array. Width and opacity are therefore
  // taken from the caller, while the minimum height of 45, which the caller does not set, remains.
  it("takes the caller's width and dimming over its preset", () => {
    render(<VOButton preset="form" label="Add" style={{ width: 160, opacity: 0.7 }} onPress={() => {}} />);
    expect(looks('Add').button).toMatchObject({ width: 160, opacity: 0.7, minHeight: 45 });
  });

  it('a link that leaves the app looks like a button and is a link to a screen reader', () => {
    render(<VOButton preset="link" accessibilityRole="link" label="Learn More" onPress={() => {}} />);
    expect(looks('Learn More').button).toMatchObject({ alignSelf: 'stretch', minHeight: 45, backgroundColor: '#4B7D06' });
  });
});

describe('what a button does and says', () => {
  it('runs its action once per press, and none while it is out of use', () => {
    const onPress = jest.fn();
    const { rerender } = render(<VOButton preset="retry" label="Try again" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same mock goes on counting after the rerender, so a total still at 1 means that the
    // disabled button ignored the second press.
    rerender(<VOButton preset="retry" label="Try again" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is named by its label, and it and its label say the language of the label', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // German is loaded so that the app's language differs from the label's. Were the button to
    // report the app's language, the result would be 'de' and not 'en'.
    await S.load({ languageCode: 'de' });
    render(<VOButton preset="dialog" label="Ok" onPress={() => {}} />);
    // The button and the text inside it are separate elements, and each must carry the language
    // itself.
    expect(screen.getByRole('button', { name: 'Ok' }).props.lang).toBe('en');
    expect(screen.getByText('Ok').props.lang).toBe('en');
  });
});
