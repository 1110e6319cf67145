import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { useAppTheme } from '../../theme/theme_util';
import { ShellColors } from './colors';
import { AppImages } from './images';
import { useS } from './localization';
import { BackArrowIcon, RefreshIcon } from './ShellIcons';
import { VOPressable } from './VOPressable';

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
// The page title is the page's first-level heading on the web.
const pageHeading = Platform.OS === 'web' ? ({ 'aria-level': 1 } as object) : {};

/** The header of every page: centred title, one leading control, the KVP logo at the end. */
export function VOAppBar({ title, showRefresh, showBack, onBack, onRefresh }: VOAppBarProps) {
  const s = useS();
  const theme = useAppTheme();
  const navTextColor = theme.navTextColor ?? ShellColors.textGrey;
  const navigation = useContext(NavigationContext);
  const control = leadingControlFor(showRefresh, showBack, usePageCanGoBack());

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
    <Text accessibilityRole="header" {...pageHeading} style={[styles.title, titleWrap, { color: navTextColor }]}>
      {title}
    </Text>
  );

  let leading = null;
  if (control === 'refresh') leading = _getRefreshButton();
  else if (control === 'back') leading = _getBackButton(() => onBack?.());
  else if (control === 'automaticBack') leading = _getBackButton(() => navigation?.goBack());

  return (
    <View
      style={[styles.bar, isIos ? styles.barIos : styles.barMaterial, { backgroundColor: theme.barBackgroundColor }]}
      testID="vo-app-bar"
    >
      <View style={styles.side}>{leading}</View>
      <View style={styles.middle}>{_getTitleText()}</View>
      <View style={[styles.side, styles.trailing]}>
        <Image source={AppImages.logo} style={styles.logo} alt={s.a11yLogo} accessibilityLabel={s.a11yLogo} />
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: ShellColors.white, paddingHorizontal: 4 },
  barMaterial: {
    minHeight: 56,
    zIndex: 1,
    ...Platform.select({
      web: { boxShadow: '0px 2px 4px rgba(0,0,0,0.15)' },
      default: { elevation: 4, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 2 } },
    }),
  },
  barIos: { minHeight: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0,0,0,0.3)' },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  middle: { flex: 1, minWidth: 0, alignItems: 'stretch', paddingVertical: 6 },
  title: { fontSize: textSize(21), fontWeight: 'bold', textAlign: 'center' },
  iconButton: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 24, height: 24 },
  logoGap: { width: 10 },
});
