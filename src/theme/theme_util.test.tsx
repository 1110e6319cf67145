/*
 * Checks which theme each system's colours come from, what the app's branded themes contain, and
 * what `useAppTheme` hands to a component. The colour tests send a context through `coloursOf`,
 * first with no themes, then with an unbranded pair, then with a Material theme alone, so that
 * each step of the fallback is exercised. The table tests compare whole themes against literal
 * values, so a change of brand colour or text size has to be made here as well.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import type { OsName } from '../platform/os';
import { AppColors, AppTheme, cupertinoDefaults, kvpAppThemeData, materialDefaults } from './kvp_app_theme';
import { ThemeUtil, useAppTheme, type ThemeContext } from './theme_util';


/** The four colours ThemeUtil gives for a context: bar, primary, navigation text, background. */
function coloursOf(ctx: ThemeContext) {
  // The expected lists in the tests below follow this order, so a reordering here must be repeated
  // there.
  return [
    ThemeUtil.getBarBackgroundColor(ctx),
    ThemeUtil.getPrimaryColor(ctx),
    ThemeUtil.getNavTextColor(ctx),
    ThemeUtil.getBackgroundColor(ctx),
  ];
}

describe('ThemeUtil on each system', () => {
  it.each<[OsName, string, string, string, string]>([
    // os, bar background, primary, navigation text, page background
    ['ios', AppColors.white, AppColors.green, AppColors.textGrey, AppColors.white],
    ['android', AppColors.white, AppColors.green, AppColors.textGrey, AppColors.white],
    ['web', AppColors.white, AppColors.green, AppColors.textGrey, AppColors.white],
  ])('%s uses the app look', (os, bar, primary, navText, background) => {
    // With no themes in the context, the lookups fall back on the app's own light themes.
    const ctx = { os };
    expect(coloursOf(ctx)).toEqual([bar, primary, navText, background]);
  });

  // The unbranded themes tell the two looks apart: iOS must read its own, Android and web the Material one.
  const plain = {
    material: kvpAppThemeData[AppTheme.MaterialDark],
    cupertino: kvpAppThemeData[AppTheme.CupertinoDark],
  };

  // The unbranded iOS theme holds nothing but its `kind`, so the iOS row expects
  // `cupertinoDefaults` for every colour.
  it.each<[OsName, string, string, string | undefined, string]>([
    [
      'ios',
      cupertinoDefaults.barBackgroundColor,
      cupertinoDefaults.primaryColor,
      cupertinoDefaults.textTheme.navTitleTextStyle.color as string,
      cupertinoDefaults.scaffoldBackgroundColor,
    ],
    [
      'android',
      materialDefaults.bottomAppBarColor,
      materialDefaults.primaryColor,
      materialDefaults.textTheme.displayMedium?.color as string,
      materialDefaults.backgroundColor,
    ],
    [
      'web',
      materialDefaults.bottomAppBarColor,
      materialDefaults.primaryColor,
      materialDefaults.textTheme.displayMedium?.color as string,
      materialDefaults.backgroundColor,
    ],
  ])('%s reads its own look of a given theme pair', (os, bar, primary, navText, background) => {
    // Both themes are passed on every system, so reading the wrong one would bring back the other
    // look's colours.
    const ctx: ThemeContext = { os, ...plain };
    expect(coloursOf(ctx)).toEqual([bar, primary, navText, background]);
  });

  it('lets iOS with only a Material theme take its scheme primary and page background', () => {
    // The scheme's primary differs from the theme's `primaryColor`, which stays `#2196F3` from the
    // defaults, so the test shows which of the two iOS takes.
    const material = {
      ...materialDefaults,
      backgroundColor: '#ABCDEF',
      colorScheme: { primary: '#123456', secondary: '#654321' },
    };
    const ctx: ThemeContext = { os: 'ios', material };
    expect([ThemeUtil.getPrimaryColor(ctx), ThemeUtil.getBackgroundColor(ctx)]).toEqual(['#123456', '#ABCDEF']);
    // The bar does not borrow from the Material theme: with no iOS theme in the context it goes
    // straight to the iOS default.
    expect(ThemeUtil.getBarBackgroundColor(ctx)).toBe(cupertinoDefaults.barBackgroundColor);
  });

  it('has no navigation text colour on Android when the Material look sets no title style', () => {
    const material = { ...materialDefaults, textTheme: {} };
    // Only the Material branch can give undefined; on iOS a missing title colour is replaced by
    // the default one.
    expect(ThemeUtil.getNavTextColor({ os: 'android', material })).toBeUndefined();
  });
});

describe('the theme table', () => {
  it('brands the light Material look', () => {
    const theme = kvpAppThemeData[AppTheme.MaterialLight];
    // `toMatchObject` checks only the fields named here, so the scheme's primary, which comes from
    // the Material defaults, is left open.
    expect(theme).toMatchObject({
      brightness: 'light',
      primaryColor: '#62A208',
      bottomAppBarColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      colorScheme: { secondary: '#757575' },
    });
    // The sizes are plain numbers because `textSize` returns points unchanged on iOS and Android;
    // on the web they would be rem strings.
    expect(theme.textTheme).toEqual({
      displayLarge: { fontSize: 12, color: '#444444' },
      displayMedium: { fontSize: 21, fontWeight: 'bold', color: '#444444' },
      headlineMedium: { fontSize: 12, color: '#62A208' },
      headlineSmall: { fontSize: 18, fontWeight: '300', color: '#FFFFFF' },
      bodyLarge: { fontSize: 14, color: '#444444' },
      bodyMedium: { color: '#444444' },
    });
  });

  it('brands the light iOS look, stored as dark', () => {
    expect(kvpAppThemeData[AppTheme.CupertinoLight]).toEqual({
      kind: 'cupertino',
      brightness: 'dark',
      primaryColor: '#62A208',
      primaryContrastingColor: '#62A208',
      barBackgroundColor: '#FFFFFF',
      scaffoldBackgroundColor: '#FFFFFF',
      textTheme: {
        textStyle: { fontSize: 14, color: '#444444' },
        actionTextStyle: { fontSize: 12, color: '#62A208' },
        tabLabelTextStyle: { fontSize: 12, color: '#444444' },
        navTitleTextStyle: { fontSize: 21, fontWeight: 'bold', color: '#444444' },
        navActionTextStyle: { color: '#444444' },
        pickerTextStyle: { fontSize: 18, fontWeight: '300', color: '#FFFFFF' },
      },
    });
  });

  it('builds each theme once', () => {
    // Each run of `buildThemes` creates these two themes as new objects, so identity holds only
    // while the table is kept. `MaterialDark` would prove nothing, being the shared
    // `materialDefaults` object either way.
    expect(kvpAppThemeData[AppTheme.MaterialLight]).toBe(kvpAppThemeData[AppTheme.MaterialLight]);
    expect(kvpAppThemeData[AppTheme.CupertinoDark]).toBe(kvpAppThemeData[AppTheme.CupertinoDark]);
  });
});

describe('useAppTheme', () => {
  // A hook can run only inside a component, so this one prints the values under test as text.
  function Probe() {
    const theme = useAppTheme();
    return <Text testID="theme">{[theme.os, theme.cupertino.brightness, theme.primaryColor].join('|')}</Text>;
  }

  // The app project runs once as iOS and once as Android.
  it(`gives the look of the system it runs on (${Platform.OS})`, () => {
    render(<Probe />);
    // Android reads `dark` too, because the hook returns the branded iOS theme on every system,
    // and that theme is stored as dark.
    const expected: Record<string, string> = { ios: 'ios|dark|#62A208', android: 'android|dark|#62A208' };
    expect(screen.getByTestId('theme')).toHaveTextContent(expected[Platform.OS]);
  });
});
