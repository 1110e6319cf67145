/*
 * Checks that a colour's style is built on the first request and handed back as the same object
 * afterwards, through the two colour functions and through `madeOnce` directly.
 */
import { StyleSheet } from 'react-native';

import { backgroundColorStyle, madeOnce, textColorStyle } from './color_styles';

describe('styles made once', () => {
  it.each([
    ['text', textColorStyle, { color: '#4B7D06' }],
    ['background', backgroundColorStyle, { backgroundColor: '#4B7D06' }],
  ] as const)('a %s colour gives its style, the same one each time it is asked for', (_kind, styleOf, expected) => {
    const first = styleOf('#4B7D06');
    expect(StyleSheet.flatten(first)).toEqual(expected);
    // `toBe` compares identity, so an equal but newly made style would fail here.
    expect(styleOf('#4B7D06')).toBe(first);
    expect(styleOf('#C62828')).not.toBe(first);
  });

  it('makes a style only the first time its key is asked for', () => {
    // A map local to the test starts empty, unlike the module's own maps, which keep their entries
    // between tests.
    const made = new Map<number, { width: number }>();
    const make = jest.fn((size: number) => ({ width: size }));
    const first = madeOnce(made, 28, () => make(28));
    expect(madeOnce(made, 28, () => make(28))).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(madeOnce(made, 32, () => make(32)))).toEqual({ width: 32 });
  });
});
