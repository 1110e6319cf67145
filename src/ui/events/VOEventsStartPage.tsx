import { StyleSheet, View } from 'react-native';

import { useS } from '../common/localization';
import { useVOStartPageState } from '../common/VOStartPage';

/** The Events tab's start page. */
export function VOEventsStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  return getScaffold(s.navMenuLabelEvents, <View style={styles.body} />, false);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
