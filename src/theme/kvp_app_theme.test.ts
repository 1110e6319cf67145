/*
 * Pins the theme's fixed values (text forms, the dialog button, the glyph code points) and checks
 * the rules its colours and type sizes keep. The colour checks compute contrast from the hex
 * values that `colors` points to, so a changed palette entry can fail them. Type sizes are checked
 * on a theme module loaded anew for each system, because they are fixed at load.
 */
import { Platform } from 'react-native';

import { AppTheme, appThemeText, colors, dialogButtonStyle, palette, typeScale, type ColorRole } from './kvp_app_theme';
import { menuIconGlyph, VOMenuIcon } from './vo_menu_icon';

describe('AppTheme text form', () => {
  it.each([
    [AppTheme.MaterialLight, 'AppTheme.MaterialLight'],
    [AppTheme.MaterialDark, 'AppTheme.MaterialDark'],
    [AppTheme.CupertinoLight, 'AppTheme.CupertinoLight'],
    [AppTheme.CupertinoDark, 'AppTheme.CupertinoDark'],
  ])('%s reads %s', (theme, text) => {
    expect(appThemeText(theme)).toBe(text);
  });
});

describe('the dialog button', () => {
  it('is a green pill with an 8-point margin and a white 18-point label', () => {
    // The text green: the brand green behind a white label would be too faint to read.
    expect(dialogButtonStyle.container).toMatchObject({ padding: 8, borderRadius: 50, backgroundColor: '#4B7D06' });
    expect(dialogButtonStyle.label).toEqual({ color: '#FFFFFF', fontSize: 18 });
  });
});

describe('menu icon glyphs', () => {
  it.each([
    ['events', 0xe80b],
    ['history', 0xe809],
    ['messages', 0xe808],
    ['settings', 0xe806],
    ['more', 0xe807],
  ] as const)('%s is drawn by U+%s', (name, codePoint) => {
    expect(VOMenuIcon[name]).toBe(codePoint);
    expect(menuIconGlyph(name).codePointAt(0)).toBe(codePoint);
  });
});

/** The contrast of two opaque #RRGGBB colours, as WCAG counts it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and take two digits each: `#62A208` gives 98, 162 and 8
    // before the division by 255.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // result is never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The added 0.05 keeps the divisor above zero for black: white on black gives 1.05 / 0.05 = 21.
  return (hi + 0.05) / (lo + 0.05);
}

describe('the colours by role', () => {
  it('all come from the palette, so that no part brings a colour of its own', () => {
    const raw = new Set<string>(Object.values(palette));
    // Comparing the offending entries with an empty list makes a failure name the roles at fault.
    expect(Object.entries(colors).filter(([, value]) => !raw.has(value))).toEqual([]);
  });

  it.each<[ColorRole, ColorRole]>([
    // text, on
    ['text', 'background'],
    ['textGreen', 'background'],
    ['alertRed', 'background'],
    ['onFill', 'textGreen'],
    ['onFill', 'alertRed'],
  ])('%s on %s is readable as small text (4.5 to 1)', (text, on) => {
    expect(contrast(colors[text], colors[on])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the brand green for shapes, which it is too faint for as text', () => {
    expect(colors.shapeGreen).toBe('#62A208');
    expect(contrast(colors.shapeGreen, colors.background)).toBeLessThan(4.5);
    expect(contrast(colors.shapeGreen, colors.background)).toBeGreaterThanOrEqual(3);
  });
});

describe('the type scale', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[string, number | string]>([
    ['ios', 14],
    ['android', 14],
    // A browser scales only sizes given relative to its root text size.
    ['web', '0.875rem'],
  ])("follows the reader's text size on %s", (os, body) => {
    jest.isolateModules(() => {
      // The sizes are worked out once, when the theme is first read.
      const { Platform: fresh } = jest.requireActual<typeof import('react-native')>('react-native');
      // This has to come before the theme is loaded, and on the `Platform` of the isolated
      // registry, which is the one the theme will import.
      jest.replaceProperty(fresh, 'OS', os as typeof Platform.OS);
      const theme = jest.requireActual<typeof import('./kvp_app_theme')>('./kvp_app_theme');
      expect(theme.fontSizes.body).toBe(body);
      expect(Object.keys(theme.fontSizes)).toEqual(Object.keys(typeScale));
    });
  });
});
