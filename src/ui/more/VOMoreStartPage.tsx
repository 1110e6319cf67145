import { StyleSheet, View } from 'react-native';

import { settings } from '../../settings';
import { useS } from '../common/localization';
import { VOMoreHrefTemplate } from '../common/VOMoreHrefTemplate';
import { useVOStartPageState } from '../common/VOStartPage';

/** The More tab's start page: the app's information pages and links. */
export function VOMoreStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  return getScaffold(
    s.navMenuLabelMore,
    <View style={styles.body}>
      <VOMoreHrefTemplate label={s.termsConditions} url={settings().externalPages.termsOfUse} linkText="" kind="button" />
    </View>,
    false,
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
});
