/*
 * Draws the zip-code panel of one program: an all-areas checkbox, an add button and a row with a
 * remove button for each code. The component keeps no list of its own; presses go to one state
 * object, and the panel is drawn again from that object's fields. The object is built from the
 * controller and the setting, then follows the controller's stream while the panel is mounted.
 * Adding waits for the zip-code prompt, so a code reaches the state only after that promise
 * resolves.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { BroadcastController } from '../../service/util/broadcast_stream';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useAppTheme } from '../../theme/theme_util';
import { useS } from '../localization/localization';
import { useObserved } from '../common/use_observed';
import { VOPressable } from '../common/VOPressable';
import { VOText } from '../common/VOText';
import { SettingsCheckBox } from './SettingsControls';
import { VOProgramZipContainerState } from './area_panel_state';
import { useAskZipCode } from './settings_navigation';

/**
 * Both values go into the state object on the first render; after that only the controller is
 * looked at again, for its stream.
 */
interface Props {
  controller: BroadcastController<ProgramPrefSetting>;
  prefSetting: ProgramPrefSetting;
}

/** Adds and removes a program's zip codes, or chooses all areas. Disabled while the program is not followed. */
export function VOProgramZipContainer({ controller, prefSetting }: Props) {
  const s = useS();
  const theme = useAppTheme();
  const askZipCode = useAskZipCode();
  // The initializer runs on the first render only, so the object and its choices survive later
  // renders. A mounted panel that is given another prefSetting keeps the old one; a different
  // React key is needed to start afresh.
  const [st] = useState(() => new VOProgramZipContainerState(controller, prefSetting));
  // Whatever follow returns becomes the effect's cleanup, so it has to be a function that ends the
  // subscription, or undefined.
  useEffect(() => st.follow(controller.stream), [controller, st]);
  useObserved(st);

  const onAdd = async () => {
    // Reads the state at the moment of the press, while the button's disabled prop shows the value
    // of the last render.
    if (st.addDisabled) return;
    // The prompt's answer is passed on as it is; judging it is left to addCode.
    st.addCode(await askZipCode());
  };

  // Read once per render, so the disabled prop, the accessibility values and the dimmed plus sign
  // agree.
  const addDisabled = st.addDisabled;
  // Each code is also its row's React key and part of its test id, so the list must not hold the
  // same code twice.
  return (
    <View style={styles.panel} testID="zip-panel">
      <SettingsCheckBox
        label={s.settingsAllAreasLabel}
        checked={st._allAreasChecked}
        disabled={st._panelDisabled}
        onPress={() => st._onAllChecked()}
        color={theme.primaryColor}
        testID="all-areas"
      />
      <View style={styles.divider} />
      <View style={styles.codesHeader}>
        <VOText style={styles.bold}>{s.settingsZipCodesLabel}</VOText>
        <VOPressable
          accessibilityRole="button"
          accessibilityLabel={s.addZipCodeLabel}
          accessibilityState={{ disabled: addDisabled }}
          aria-disabled={addDisabled}
          disabled={addDisabled}
          onPress={() => void onAdd()}
          style={styles.iconButton}
          testID="add-zip"
        >
          <VOText style={[styles.icon, addDisabled ? styles.dimmed : null]}>+</VOText>
        </VOPressable>
      </View>
      {st._zipCodes.map((code) => (
        <View key={code} style={styles.codeRow}>
          <VOText style={styles.code}>{code}</VOText>
          <VOPressable
            accessibilityRole="button"
            accessibilityLabel={`${s.removeZipCodeLabel}${code}`}
            onPress={() => st.removeCode(code)}
            style={styles.iconButton}
            testID={`remove-zip-${code}`}
          >
            <VOText style={styles.icon}>{'\u2212'}</VOText>
          </VOPressable>
        </View>
      ))}
    </View>
  );
}

/**
 * A code row asks for 40 points, but the remove button inside it needs 44, so the row comes out at
 * least 44 high.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.xxxl, paddingBottom: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerGrey, marginVertical: spacing.xxs },
  codesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  bold: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: fontSizes.symbol, color: colors.text, fontWeight: 'bold' },
  dimmed: { opacity: 0.3 },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerGrey,
  },
  code: { fontSize: fontSizes.label, color: colors.text },
});
