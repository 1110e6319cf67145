import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { textSize } from './text_size';

/**
 * Every raw colour the app draws with. Parts never read these: they read the roles in `colors`, which
 * point in here, so that one colour used for two purposes can change for one of them alone.
 */
export const palette = {
  /** The KVP brand green. */
  green500: '#62A208',
  /** The brand green darkened just enough for text: 4.96 to 1 on white, where the brand green has 3.1. */
  green700: '#4B7D06',
  grey900: '#1F1F1F',
  grey800: '#444444',
  /** Material grey, shade 600. */
  grey600: '#757575',
  grey500: '#9E9E9E',
  grey300: '#D6D6D6',
  white: '#FFFFFF',
  black: '#000000',
  black30: 'rgba(0,0,0,0.3)',
  black54: 'rgba(0,0,0,0.54)',
  black80: 'rgba(0,0,0,0.8)',
  gold300: '#FED141',
  yellow500: '#F5C518',
  amber400: '#FFC107',
  amber500: '#FFBF00',
  orange500: '#FF9800',
  red800: '#C62828',
} as const;

/** The colours that carry the KVP brand. */
export const AppColors = {
  green: palette.green500,
  textGrey: palette.grey800,
  white: palette.white,
} as const;

/** Material grey, shade 600: the accent of the app's Material look. */
export const materialGrey600 = palette.grey600;

/**
 * The app's colours by what they are for. Green text, and any fill behind white text, takes the text
 * green (small text needs 4.5 to 1); icons, borders and other shapes keep the brand's shape green.
 */
export const colors = {
  /** Running text, labels, the header's title and icons. */
  text: palette.grey800,
  /** Green text, and the fill of buttons, bands and cards that carry white text. */
  textGreen: palette.green700,
  /** Borders, switches, check boxes and other green shapes that carry no text. */
  shapeGreen: palette.green500,
  /** Text and icons on a green or red fill. */
  onFill: palette.white,
  /** Pages, bars, cards and rows. */
  background: palette.white,
  /** The thin line between two rows of a list, and around a card. */
  separator: palette.grey300,
  /** The lines inside the settings pages' area panels. */
  dividerGrey: palette.grey500,
  /** The track of a switch that is off. */
  switchOff: palette.grey500,
  /** The marker of an unread message. */
  unreadGold: palette.gold300,
  /** The chips that show a count (the tab badges, a program's events). */
  chipYellow: palette.yellow500,
  /** What must not be missed: an event's own message, a watch past its notice, a failed save, the delete mark. */
  alertRed: palette.red800,
  /** The warning triangle in front of each banner; its mark is drawn in `text`. */
  warningYellow: palette.amber400,
  /** The lines around an event's own message. */
  noticeAmber: palette.amber500,
  /** The lines between the parts of the pricing page. */
  pricingOrange: palette.orange500,
  /** The line above an event's small print. */
  rule: palette.black,
  /** Every progress indicator. */
  progress: palette.green700,
  shadow: palette.black,
  /** Behind a dialog. */
  barrier: palette.black54,
  /** Behind the leave-app warning, which hides the app almost entirely. */
  leaveAppBarrier: palette.black80,
  /** The line under an iOS header. */
  iosBarLine: palette.black30,
} as const;

export type ColorRole = keyof typeof colors;

/**
 * The type sizes the screens use, in points (the reader's text size scales them: see `textSize`).
 * A new text takes one of these; `VOText` takes the name.
 */
export const typeScale = {
  /** Badge counts, the watch's note. */
  tiny: 11,
  /** Small print, "Received on …" lines, the tab labels. */
  caption: 12,
  /** A program's description, the watch's label. */
  small: 13,
  /** Running text. */
  body: 14,
  /** Control labels, row titles. */
  label: 15,
  /** Messages, button labels, an event's kind. */
  lead: 16,
  /** A program page's band, dialog buttons, the list's heading. */
  heading: 18,
  /** Dialog and information page titles. */
  title: 20,
  /** Page titles in the header. */
  pageTitle: 21,
  /** The prompt to turn alerts on. */
  display: 22,
  /** The marks drawn as text: plus, minus, the close mark. */
  symbol: 24,
  /** The watch's time. */
  numeral: 28,
} as const;

export type TextSizeName = keyof typeof typeScale;

/** The scale's sizes as font sizes that follow the reader's text size. */
export const fontSizes: { readonly [name in TextSizeName]: number } = Object.freeze(
  Object.fromEntries(Object.entries(typeScale).map(([name, points]) => [name, textSize(points)])) as { [name in TextSizeName]: number },
);

/** The steps of space between and inside parts, in points. */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 40,
  xhuge: 48,
} as const;

/** The shadows of the two bars that stay in place while the page moves under them. */
export const shadows: { readonly appBar: ViewStyle; readonly bottomBar: ViewStyle } = Object.freeze({
  appBar: Platform.select<ViewStyle>({
    web: { boxShadow: '0px 2px 4px rgba(0,0,0,0.15)' },
    default: { elevation: 4, shadowColor: colors.shadow, shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 2 } },
  }),
  bottomBar: Platform.select<ViewStyle>({
    web: { boxShadow: '0px 0px 5px rgba(0,0,0,0.2)' },
    default: { shadowColor: colors.shadow, shadowOpacity: 0.2, shadowRadius: 5, shadowOffset: { width: 0, height: 0 }, elevation: 8 },
  }),
});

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

/**
 * The pill-shaped green button every confirmation dialog uses. Its fill is the text green: the brand
 * green behind a white label would be too faint to read.
 */
export const dialogButtonStyle: { readonly container: ViewStyle; readonly label: TextStyle } = Object.freeze({
  container: { padding: spacing.sm, borderRadius: 50, minWidth: 64, backgroundColor: colors.textGreen, alignItems: 'center' },
  label: { color: colors.onFill, fontSize: fontSizes.heading },
});
