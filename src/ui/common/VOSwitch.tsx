import { Platform, Switch, View, type SwitchProps } from 'react-native';

import { colors } from '../../theme/kvp_app_theme';

export interface VOSwitchProps extends Omit<SwitchProps, 'accessibilityLabel' | 'onValueChange' | 'value'> {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The screen reader's name for the switch, in the current locale. */
  accessibilityLabel: string;
}

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The app's on/off switch. On the web the browser's own check box under it turns on Space; Enter
 * does the same here, as it does for every other control of the app.
 */
export function VOSwitch({ value, onValueChange, disabled, accessibilityLabel, ...rest }: VOSwitchProps) {
  const enter =
    Platform.OS === 'web'
      ? {
          onKeyDownCapture: (event: KeyEventLike) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            event.stopPropagation();
            if (!disabled && !event.repeat) onValueChange(!value);
          },
        }
      : {};
  return (
    <View {...enter}>
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        aria-label={accessibilityLabel}
        trackColor={{ true: colors.shapeGreen, false: colors.switchOff }}
        thumbColor={colors.onFill}
        {...rest}
      />
    </View>
  );
}
