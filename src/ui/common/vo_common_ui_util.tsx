import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { platform } from '../../platform';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { type Dialogs, useDialogs } from './DialogHost';
import { AppImages } from './images';
import { useS } from '../localization/localization';
import { VOButton } from './VOButton';
import { VOText } from './VOText';

/** Addresses a link may hand to another app: web pages, the dialler, the mail app. */
const launchableSchemes = new Set(['http', 'https', 'tel', 'mailto']);

function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * Opens `url` outside the app. Only web, phone and mail addresses are handed on: a link text from the
 * back-end must not be able to start some other app through its scheme. Anything else, a platform
 * that cannot open the address, or a failed attempt is logged and shows the user nothing. Answers
 * whether the address was opened.
 */
export async function _launchURL(url: string): Promise<boolean> {
  const log = platform().log;
  const scheme = schemeOf(url);
  if (scheme === undefined || !launchableSchemes.has(scheme)) {
    log.log(`Could not launch ${url}`);
    return false;
  }
  try {
    if (!(await platform().urls.canOpen(url))) {
      log.log(`Could not launch ${url}`);
      return false;
    }
    await platform().urls.open(url);
    return true;
  } catch {
    log.log(`Could not launch ${url}`);
    return false;
  }
}

/** The leave-app warning: the user confirms before a link takes them out of the app. */
export function LeaveAppDialog({ url, close }: { url: string; close: () => void }) {
  const s = useS();
  const { width } = useWindowDimensions();
  const buttonWidth = width * 0.45;
  return (
    <View style={styles.content}>
      <AssetImage source={AppImages.alertImg} style={styles.picture} accessibilityIgnoresInvertColors alt="" />
      <View style={styles.gap} />
      <VOText style={styles.text}>
        {s.leaveDemandApp}
      </VOText>
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <VOButton preset="wide" label={s.back} style={{ width: buttonWidth }} onPress={close} />
        <VOButton preset="wide" label={s.proceed} style={{ width: buttonWidth }} onPress={() => void _launchURL(url)} />
      </View>
    </View>
  );
}

/** Shows the leave-app dialog for `url`; completes once it is shown ("Proceed" keeps it open behind the link). */
export function showMyDialog(dialogs: Dialogs, url: string, label: string): Promise<void> {
  void dialogs.show<void>((close) => <LeaveAppDialog url={url} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: colors.leaveAppBarrier,
    label,
    fullScreen: true,
  });
  return Promise.resolve();
}

/** The leave-app dialog and the link opener. */
export const VOCommonUIUtil = { showMyDialog, _launchURL } as const;

/** The leave-app dialog and the link opener, for a screen. */
export function useVOCommonUIUtil() {
  const dialogs = useDialogs();
  const s = useS();
  return useMemo(
    () => ({
      showMyDialog: (url: string) => showMyDialog(dialogs, url, s.leaveDemandApp),
      _launchURL,
    }),
    [dialogs, s],
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
  gap: { height: spacing.huge },
  text: { color: colors.onFill, fontSize: fontSizes.body, fontWeight: '400', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', flexWrap: 'wrap', gap: spacing.sm },
});
