import { StyleSheet, View } from 'react-native';

import { useS } from '../common/localization';
import { useVOStartPageState } from '../common/VOStartPage';

/** The History tab's start page. */
export function VOHistoryStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  return getScaffold(s.navMenuLabelHistory, <View style={styles.body} />, false);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
