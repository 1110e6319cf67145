import { StyleSheet, Text, View } from 'react-native';

/** The navigation shell. */
export function RootScaffold() {
  return (
    <View style={styles.page} testID="root-scaffold">
      <Text style={styles.title} accessibilityRole="header">
        KVP Peakcall
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 21, fontWeight: 'bold', color: '#444444' },
});
