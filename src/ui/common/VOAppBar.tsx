import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useSyncExternalStore, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { backgroundColorStyle, textColorStyle } from '../../theme/color_styles';
import { colors, fontSizes, shadows, spacing } from '../../theme/kvp_app_theme';
import { useAppTheme } from '../../theme/theme_util';
import { AppImages } from './images';
import { useS } from '../localization/localization';
import { usePageFocus } from '../a11y/page_focus';
import { BackArrowIcon, RefreshIcon } from './ShellIcons';
import { textLanguage } from './text_language';
import { useTitleOnItsOwnRow } from './title_row';
import { VOPressable } from './VOPressable';
import { VOText } from './VOText';

export interface VOAppBarProps {
  title: string;
  showRefresh: boolean;
  showBack: boolean;
  onBack?: () => void;
  onRefresh?: () => void;
}

type LeadingControl = 'refresh' | 'back' | 'automaticBack' | 'none';

/**
 * Which control sits before the title: refresh wins over back; with neither, a page that is not the
 * first of its stack still gets the usual way back.
 */
export function leadingControlFor(showRefresh: boolean, showBack: boolean, canGoBack: boolean): LeadingControl {
  if (showRefresh) return 'refresh';
  if (showBack) return 'back';
  return canGoBack ? 'automaticBack' : 'none';
}

const isIos = Platform.OS === 'ios';

/**
 * Whether the page this header sits on has a page below it on its stack. Followed as the stack
 * changes, so that a page which was drawn while another lay on top of it loses its way back once
 * that page has closed.
 */
function usePageCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => (navigation ? navigation.addListener('state', onChange) : () => undefined),
    [navigation],
  );
  const read = () => {
    if (!navigation || !route) return false;
    return navigation.getState().routes.findIndex((r) => r.key === route.key) > 0;
  };
  return useSyncExternalStore(subscribe, read, read);
}

// A title longer than the bar (a long German word at a large text size) breaks rather than running
// under the logo.
const titleWrap = Platform.OS === 'web' ? ({ overflowWrap: 'break-word' } as object) : {};
// The page title is the page's first-level heading on the web, where focus goes when the page opens
// (it is no stop for Tab).
const pageHeading = Platform.OS === 'web' ? ({ 'aria-level': 1, tabIndex: -1, dataSet: { focusTarget: 'page' } } as object) : {};
// The page's header is its banner landmark: with the main part and the tab bar's navigation, every
// part of the screen is in a landmark a screen reader can jump to.
const banner = Platform.OS === 'web' ? ({ role: 'banner' } as object) : {};

/** The header of every page: centred title, one leading control, the KVP logo at the end. */
export function VOAppBar({ title, showRefresh, showBack, onBack, onRefresh }: VOAppBarProps) {
  const s = useS();
  const theme = useAppTheme();
  const navTextColor = theme.navTextColor ?? colors.text;
  const navigation = useContext(NavigationContext);
  const control = leadingControlFor(showRefresh, showBack, usePageCanGoBack());
  const titleRef = useRef<ComponentRef<typeof VOText>>(null);
  usePageFocus(titleRef);
  const { ownRow, onBarLayout } = useTitleOnItsOwnRow(titleRef, title, sideWidth * 2 + barPadding * 2);

  const _getRefreshButton = () => (
    <IconButton label={s.a11yRefresh} onPress={() => onRefresh?.()}>
      <RefreshIcon size={28} color={navTextColor} />
    </IconButton>
  );
  const _getBackButton = (onPress: () => void) => (
    <IconButton label={s.back} onPress={onPress}>
      <BackArrowIcon size={28} color={navTextColor} ios={isIos} />
    </IconButton>
  );
  const _getTitleText = () => (
    <VOText ref={titleRef} accessibilityRole="header" {...pageHeading} style={[styles.title, titleWrap, textColorStyle(navTextColor)]}>
      {title}
    </VOText>
  );

  let leading = null;
  if (control === 'refresh') leading = _getRefreshButton();
  else if (control === 'back') leading = _getBackButton(() => onBack?.());
  else if (control === 'automaticBack') leading = _getBackButton(() => navigation?.goBack());

  return (
    <View
      {...banner}
      style={[styles.bar, isIos ? styles.barIos : styles.barMaterial, backgroundColorStyle(theme.barBackgroundColor), ownRow ? styles.barTwoRows : null]}
      onLayout={onBarLayout}
      testID="vo-app-bar"
    >
      <View style={[styles.side, ownRow ? styles.firstRow : null]}>{leading}</View>
      <View style={[styles.middle, ownRow ? styles.middleOwnRow : null]}>{_getTitleText()}</View>
      <View style={[styles.side, styles.trailing, ownRow ? styles.trailingOnFirstRow : null]}>
        <AssetImage source={AppImages.logo} style={styles.logo} alt={s.a11yLogo} accessibilityLabel={s.a11yLogo} {...textLanguage(s.a11yLogo)} />
        {isIos ? null : <View style={styles.logoGap} />}
      </View>
    </View>
  );
}

function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <VOPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton} hitSlop={8}>
      {children}
    </VOPressable>
  );
}

const sideWidth = 56;
const barPadding = 4;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background, paddingHorizontal: barPadding },
  // A title with a word too long for the room between the buttons gets the bar's whole width below them.
  barTwoRows: { flexWrap: 'wrap', paddingBottom: spacing.xxs },
  firstRow: { minHeight: 48 },
  middleOwnRow: { flexBasis: '100%', paddingHorizontal: spacing.sm },
  trailingOnFirstRow: { position: 'absolute', top: 0, right: barPadding, height: 48 },
  barMaterial: {
    minHeight: 56,
    zIndex: 1,
    ...shadows.appBar,
  },
  barIos: { minHeight: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.iosBarLine },
  side: { width: sideWidth, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  middle: { flex: 1, minWidth: 0, alignItems: 'stretch', paddingVertical: spacing.xs },
  title: { fontSize: fontSizes.pageTitle, fontWeight: 'bold', textAlign: 'center' },
  iconButton: { padding: spacing.sm, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 24, height: 24 },
  logoGap: { width: 10 },
});
