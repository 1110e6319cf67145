import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { PreferenceService } from '../../service/preferences/preference_service';
import { spacing } from '../../theme/kvp_app_theme';
import { useAppTheme } from '../../theme/theme_util';
import { useDialogs } from '../common/DialogHost';
import { useService } from '../common/use_service';
import { VOText } from '../common/VOText';
import { useS } from '../localization/localization';
import { confirmLeave } from '../nav/VOBottomNavBar';
import { checkCustomChecks, presetAreaOfUnfollowed, stopEditing, unenrollProgram } from './program_settings_logic';
import { EventToggles, OneAtATime, ProgramPageFrame, programPageStyles, useProgramPage } from './ProgramPageParts';
import { withOpacity } from './SettingsControls';
import { VOProgramBlockContainer } from './VOProgramBlockContainer';
import { VOProgramZipContainer } from './VOProgramZipContainer';

/**
 * The settings page of one zip, block or event-types-only program: which kinds of event to be
 * alerted for, then for which areas. A program is followed while any of its switches is on.
 */
export function VOProgramContainer({ settingsModal }: { settingsModal: VOProgramSettingsModal }) {
  const s = useS();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { show } = useDialogs();
  // Once, before the first drawing: a program not followed starts from the catalogue's area preset.
  useState(() => presetAreaOfUnfollowed(settingsModal));
  const preferenceService = useService(PreferenceService);
  const page = useProgramPage(settingsModal);
  const { emit } = page;
  const [leaving] = useState(() => new OneAtATime());

  const exitPage = () => {
    stopEditing(settingsModal);
    // The page may have gone while its question was up (a pop-up's "View"): then nothing is left to close.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };

  // The leave procedure of the back button; a second tap while the question is open does nothing.
  const onBack = async () => {
    if (!leaving.begin()) return;
    try {
      const entry = settingsModal.programPrefSetting;
      const mayLeave = await checkCustomChecks(settingsModal, emit, () =>
        confirmLeave(show, entry, () => unenrollProgram(settingsModal, emit)),
      );
      if (mayLeave) exitPage();
    } finally {
      leaving.end();
    }
  };

  const entry = settingsModal.programPrefSetting;
  const _getStep2Container = () => {
    if (!settingsModal.locationCapable) return null;
    let panel: ReactNode = null;
    if (settingsModal.isBlockProgram) {
      panel = <VOProgramBlockContainer controller={preferenceService.preferenceController} prefSetting={entry} />;
    } else if (settingsModal.isZipProgram) {
      panel = <VOProgramZipContainer controller={preferenceService.preferenceController} prefSetting={entry} />;
    }
    return (
      <View testID="settings-step2">
        <VOText style={programPageStyles.stepText}>{s.settingsStep2Text}</VOText>
        {panel}
      </View>
    );
  };

  return (
    <ProgramPageFrame view={settingsModal} onBack={() => void onBack()}>
      <View style={[styles.step1, { backgroundColor: withOpacity(theme.barBackgroundColor, 0.5) }]}>
        <VOText style={programPageStyles.stepText}>{s.settingsStep1Text}</VOText>
        <EventToggles view={settingsModal} onToggle={(flag) => page.toggle(flag)} />
      </View>
      {_getStep2Container()}
    </ProgramPageFrame>
  );
}

const styles = StyleSheet.create({
  step1: { paddingBottom: spacing.sm },
});
