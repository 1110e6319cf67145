import { StyleSheet, View } from 'react-native';

import { useS } from '../common/localization';
import { useVOStartPageState } from '../common/VOStartPage';

/** The Messages tab's start page. */
export function VOMessagesStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  return getScaffold(s.navMenuLabelMessages, <View style={styles.body} />, false);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
