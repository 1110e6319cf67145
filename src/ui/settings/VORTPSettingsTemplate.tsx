import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isFollowed, type ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { colors, spacing } from '../../theme/kvp_app_theme';
import { useAppTheme } from '../../theme/theme_util';
import { useS } from '../localization/localization';
import { VOText } from '../common/VOText';
import { Observable } from '../../service/util/observable';
import { useObserved } from '../common/use_observed';
import type { Emit, EventFlag } from './program_settings_logic';
import { EventToggles, ProgramPageFrame, programPageStyles, useProgramPage } from './ProgramPageParts';
import { SettingsCheckBox, withOpacity } from './SettingsControls';

/**
 * What the real-time pricing page keeps: the ticked price categories. At start they are the
 * entry's own list, so categories ticked for it are in the entry at once.
 */
export class VORTPSettingsTemplateState extends Observable {
  _selectedCategories: string[];
  _panelDisabled = false;

  constructor(readonly settingsModal: VOProgramSettingsModal) {
    super();
    this._selectedCategories = settingsModal.programPrefSetting.categories ?? [];
    this._checkPanelCondition(settingsModal.programPrefSetting);
  }

  get entry(): ProgramPrefSetting {
    return this.settingsModal.programPrefSetting;
  }

  /**
   * Following the program ticks every category when none is ticked; no longer following it
   * empties the choice, which the entry receives with the next push.
   */
  _checkPanelCondition(entry: ProgramPrefSetting): void {
    this._panelDisabled = !isFollowed(entry);
    if (!this._panelDisabled && this._selectedCategories.length === 0) {
      this._selectedCategories.push(...(this.settingsModal.rtpCategories ?? []));
    }
    if (this._panelDisabled) this._selectedCategories = [];
  }

  toggleEvent(flag: EventFlag, emit: Emit): void {
    const eventType = this.entry.eventType;
    eventType[flag] = !eventType[flag];
    this._checkPanelCondition(this.entry);
    this._pushPreferences(emit);
  }

  _onAllChecked(category: string, value: boolean, emit: Emit): void {
    if (value) this._selectedCategories.push(category);
    else this._selectedCategories.splice(this._selectedCategories.indexOf(category), 1);
    this._pushPreferences(emit);
  }

  /**
   * A pricing program whose catalogue lists no categories has nothing to choose: its entry keeps
   * no category list, so leaving never unenrolls it for want of one.
   */
  _pushPreferences(emit: Emit): void {
    if (this.settingsModal.rtpCategories !== undefined) this.entry.categories = this._selectedCategories;
    this.entry.isEditing = true;
    this.changed();
    emit(this.entry);
  }

  /** Leaving: an emptied category list stops the program's alerts. Answers nothing; the page closes after. */
  leave(emit: Emit): void {
    const categories = this.entry.categories;
    if (categories === undefined || categories.length > 0) return;
    this.unenrollProgram(emit);
  }

  unenrollProgram(emit: Emit): void {
    if (this.entry.categories?.length === 0) {
      this.entry.eventType.start = false;
      this.entry.eventType.end = false;
      this.entry.eventType.scheduled = false;
    }
    this._pushPreferences(emit);
    this.entry.isEditing = false;
  }
}

/** The settings page of the real-time pricing program: event switches, then the price categories. */
export function VORTPSettingsTemplate({ settingsModal }: { settingsModal: VOProgramSettingsModal }) {
  const s = useS();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { emit } = useProgramPage(settingsModal);
  const [st] = useState(() => new VORTPSettingsTemplateState(settingsModal));
  useObserved(st);

  const onBack = async () => {
    st.leave(emit);
    // The stream delivers in a later turn; the page stays subscribed until its own unenrolment,
    // if any, has reached it to be stored and posted.
    await Promise.resolve();
    if (navigation.canGoBack()) navigation.goBack();
  };

  const categories = settingsModal.rtpCategories;
  return (
    <ProgramPageFrame view={settingsModal} onBack={() => void onBack()}>
      <View style={[styles.step1, { backgroundColor: withOpacity(theme.barBackgroundColor, 0.5) }]}>
        <VOText style={programPageStyles.stepText}>{s.settingsRTPStep1Text}</VOText>
        <EventToggles
          view={settingsModal}
          onToggle={(flag) => st.toggleEvent(flag, emit)}
        />
      </View>
      {categories ? (
        <View testID="rtp-categories">
          <VOText style={[programPageStyles.stepText, styles.semiBold]}>{s.settingsRTPCategoriesLabel}</VOText>
          {categories.map((category) => {
            const ticked = st._selectedCategories.includes(category);
            return (
              <View key={category} style={styles.categoryRow}>
                <SettingsCheckBox
                  label={category}
                  checked={ticked}
                  disabled={st._panelDisabled}
                  onPress={() => st._onAllChecked(category, !ticked, emit)}
                  color={theme.primaryColor}
                  testID={`category-${category}`}
                />
              </View>
            );
          })}
        </View>
      ) : null}
    </ProgramPageFrame>
  );
}

const styles = StyleSheet.create({
  step1: { paddingBottom: spacing.sm },
  semiBold: { fontWeight: '600' },
  categoryRow: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerGrey,
  },
});
