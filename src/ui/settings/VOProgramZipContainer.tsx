import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { BroadcastController } from '../../service/util/broadcast_stream';
import { textSize } from '../../theme/text_size';
import { useAppTheme } from '../../theme/theme_util';
import { ShellColors } from '../common/colors';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { useObserved } from '../common/use_observed';
import { VOPressable } from '../common/VOPressable';
import { SettingsCheckBox } from './SettingsControls';
import { VOProgramZipContainerState } from './area_panel_state';
import { useAskZipCode } from './settings_navigation';

interface Props {
  controller: BroadcastController<ProgramPrefSetting>;
  prefSetting: ProgramPrefSetting;
}

/** Adds and removes a program's zip codes, or chooses all areas. Disabled while the program is not followed. */
export function VOProgramZipContainer({ controller, prefSetting }: Props) {
  const s = useS();
  const theme = useAppTheme();
  const askZipCode = useAskZipCode();
  const [st] = useState(() => new VOProgramZipContainerState(controller, prefSetting));
  useEffect(() => st.follow(controller.stream), [controller, st]);
  useObserved(st);

  const onAdd = async () => {
    if (st.addDisabled) return;
    st.addCode(await askZipCode());
  };

  const addDisabled = st.addDisabled;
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
        <Text style={styles.bold} {...textLanguage(s.settingsZipCodesLabel)}>{s.settingsZipCodesLabel}</Text>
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
          <Text style={[styles.icon, addDisabled ? styles.dimmed : null]}>+</Text>
        </VOPressable>
      </View>
      {st._zipCodes.map((code) => (
        <View key={code} style={styles.codeRow}>
          <Text style={styles.code}>{code}</Text>
          <VOPressable
            accessibilityRole="button"
            accessibilityLabel={`${s.removeZipCodeLabel}${code}`}
            onPress={() => st.removeCode(code)}
            style={styles.iconButton}
            testID={`remove-zip-${code}`}
          >
            <Text style={styles.icon}>{'\u2212'}</Text>
          </VOPressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginVertical: 4 },
  codesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  bold: { fontWeight: 'bold', fontSize: textSize(15), color: ShellColors.textGrey },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: textSize(24), color: ShellColors.textGrey, fontWeight: 'bold' },
  dimmed: { opacity: 0.3 },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#9E9E9E',
  },
  code: { fontSize: textSize(15), color: ShellColors.textGrey },
});
