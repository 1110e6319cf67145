import type { TextStyle, ViewStyle } from 'react-native';
import { textSize } from './text_size';

/** The colours that carry the KVP brand. */
export const AppColors = {
  green: '#62A208',
  textGrey: '#444444',
  white: '#FFFFFF',
} as const;

/** Material grey, shade 600: the accent of the app's Material look. */
export const materialGrey600 = '#757575';

export enum AppTheme {
  MaterialLight = 'MaterialLight',
  MaterialDark = 'MaterialDark',
  CupertinoLight = 'CupertinoLight',
  CupertinoDark = 'CupertinoDark',
}

/** "AppTheme.MaterialLight" and so on, the form the themes are known by in logs. */
export function appThemeText(theme: AppTheme): string {
  return `AppTheme.${theme}`;
}

export type Brightness = 'light' | 'dark';

export interface MaterialTextTheme {
  displayLarge?: TextStyle;
  displayMedium?: TextStyle;
  headlineMedium?: TextStyle;
  headlineSmall?: TextStyle;
  bodyLarge?: TextStyle;
  bodyMedium?: TextStyle;
}

/** The Android (and web) look. */
export interface MaterialThemeData {
  kind: 'material';
  brightness: Brightness;
  primaryColor: string;
  bottomAppBarColor: string;
  backgroundColor: string;
  colorScheme: { primary: string; secondary: string };
  textTheme: MaterialTextTheme;
}

export interface CupertinoTextTheme {
  textStyle?: TextStyle;
  actionTextStyle?: TextStyle;
  tabLabelTextStyle?: TextStyle;
  navTitleTextStyle?: TextStyle;
  navActionTextStyle?: TextStyle;
  pickerTextStyle?: TextStyle;
}

/** The iOS look. Unset entries take the iOS defaults (see `cupertinoDefaults`). */
export interface CupertinoThemeData {
  kind: 'cupertino';
  brightness?: Brightness;
  primaryColor?: string;
  primaryContrastingColor?: string;
  barBackgroundColor?: string;
  scaffoldBackgroundColor?: string;
  textTheme?: CupertinoTextTheme;
}

export interface KvpThemeTable {
  readonly [AppTheme.MaterialLight]: MaterialThemeData;
  readonly [AppTheme.MaterialDark]: MaterialThemeData;
  readonly [AppTheme.CupertinoLight]: CupertinoThemeData;
  readonly [AppTheme.CupertinoDark]: CupertinoThemeData;
}

/** A plain Material look, for the entries the app does not brand. */
export const materialDefaults: MaterialThemeData = Object.freeze({
  kind: 'material',
  brightness: 'light',
  primaryColor: '#2196F3',
  bottomAppBarColor: '#FFFFFF',
  backgroundColor: '#FAFAFA',
  colorScheme: Object.freeze({ primary: '#2196F3', secondary: '#2196F3' }),
  textTheme: Object.freeze({
    displayLarge: { fontSize: textSize(57), color: '#000000DE' },
    displayMedium: { fontSize: textSize(45), color: '#000000DE' },
    headlineMedium: { fontSize: textSize(28), color: '#000000DE' },
    headlineSmall: { fontSize: textSize(24), color: '#000000DE' },
    bodyLarge: { fontSize: textSize(16), color: '#000000DE' },
    bodyMedium: { fontSize: textSize(14), color: '#000000DE' },
  }),
}) as MaterialThemeData;

/** The plain iOS look, also what any unset entry of an iOS theme means. */
export const cupertinoDefaults = Object.freeze({
  kind: 'cupertino',
  brightness: 'light',
  primaryColor: '#007AFF',
  primaryContrastingColor: '#FFFFFF',
  barBackgroundColor: '#F9F9F9F0',
  scaffoldBackgroundColor: '#FFFFFF',
  textTheme: Object.freeze({
    textStyle: { fontSize: textSize(17), color: '#000000' },
    actionTextStyle: { fontSize: textSize(17), color: '#007AFF' },
    tabLabelTextStyle: { fontSize: textSize(10), color: '#999999' },
    navTitleTextStyle: { fontSize: textSize(17), fontWeight: '600', color: '#000000' },
    navActionTextStyle: { fontSize: textSize(17), color: '#007AFF' },
    pickerTextStyle: { fontSize: textSize(21), color: '#000000' },
  }),
}) as Required<CupertinoThemeData> & { textTheme: Required<CupertinoTextTheme> };

function buildThemes(): KvpThemeTable {
  const { green, textGrey, white } = AppColors;
  const materialLight: MaterialThemeData = {
    kind: 'material',
    brightness: 'light',
    primaryColor: green,
    bottomAppBarColor: white,
    backgroundColor: white,
    colorScheme: { primary: materialDefaults.colorScheme.primary, secondary: materialGrey600 },
    // Full styles, not overrides: nothing is taken over from the surrounding text.
    textTheme: {
      // Unselected bottom-bar labels and icons.
      displayLarge: { fontSize: textSize(12), color: textGrey },
      // Page titles; also the colour of the header's icons.
      displayMedium: { fontSize: textSize(21), fontWeight: 'bold', color: textGrey },
      // The selected bottom-bar item.
      headlineMedium: { fontSize: textSize(12), color: green },
      headlineSmall: { fontSize: textSize(18), fontWeight: '300', color: white },
      // Event texts and block lists.
      bodyLarge: { fontSize: textSize(14), color: textGrey },
      bodyMedium: { color: textGrey },
    },
  };
  const cupertinoLight: CupertinoThemeData = {
    kind: 'cupertino',
    // Stored as dark although the pages are white; the bars and texts below are all set explicitly,
    // so it only decides what unset system controls look like.
    brightness: 'dark',
    primaryColor: green,
    primaryContrastingColor: green,
    barBackgroundColor: white,
    scaffoldBackgroundColor: white,
    textTheme: {
      textStyle: { fontSize: textSize(14), color: textGrey },
      actionTextStyle: { fontSize: textSize(12), color: green },
      tabLabelTextStyle: { fontSize: textSize(12), color: textGrey },
      navTitleTextStyle: { fontSize: textSize(21), fontWeight: 'bold', color: textGrey },
      navActionTextStyle: { color: textGrey },
      pickerTextStyle: { fontSize: textSize(18), fontWeight: '300', color: white },
    },
  };
  const cupertinoPlain: CupertinoThemeData = { kind: 'cupertino' };
  return Object.freeze({
    [AppTheme.MaterialLight]: materialLight,
    [AppTheme.MaterialDark]: materialDefaults,
    [AppTheme.CupertinoLight]: cupertinoLight,
    [AppTheme.CupertinoDark]: cupertinoPlain,
  });
}

let themes: KvpThemeTable | undefined;

function built(): KvpThemeTable {
  themes ??= buildThemes();
  return themes;
}

/** The app's themes by entry; the table is built when an entry is first read. */
export const kvpAppThemeData: KvpThemeTable = Object.freeze({
  get [AppTheme.MaterialLight]() {
    return built()[AppTheme.MaterialLight];
  },
  get [AppTheme.MaterialDark]() {
    return built()[AppTheme.MaterialDark];
  },
  get [AppTheme.CupertinoLight]() {
    return built()[AppTheme.CupertinoLight];
  },
  get [AppTheme.CupertinoDark]() {
    return built()[AppTheme.CupertinoDark];
  },
});

/** The pill-shaped green button every confirmation dialog uses. */
export const dialogButtonStyle: { readonly container: ViewStyle; readonly label: TextStyle } = Object.freeze({
  container: { padding: 8, borderRadius: 50, backgroundColor: AppColors.green, alignItems: 'center' },
  label: { color: AppColors.white, fontSize: textSize(18) },
});
