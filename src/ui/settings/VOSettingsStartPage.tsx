import { StyleSheet, View } from 'react-native';

import { useS } from '../common/localization';
import { useVOStartPageState } from '../common/VOStartPage';

/** The Settings tab's start page. */
export function VOSettingsStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  return getScaffold(s.navMenuLabelSettings, <View style={styles.body} />, false);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
