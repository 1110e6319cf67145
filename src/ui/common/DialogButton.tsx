import { Pressable, Text } from 'react-native';

import { dialogButtonStyle } from '../../theme/kvp_app_theme';

/** The pill-shaped green button every confirmation and pop-up dialog uses. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[dialogButtonStyle.container, { minWidth: 64 }]}>
      <Text style={dialogButtonStyle.label}>{label}</Text>
    </Pressable>
  );
}
