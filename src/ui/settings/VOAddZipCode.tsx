import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { usePageFocus } from '../a11y/page_focus';
import { textLanguage } from '../common/text_language';
import { VOButton } from '../common/VOButton';
import { VOText } from '../common/VOText';
import type { AppRouteProp } from '../nav/app_routes';
import { usePageRecords } from '../nav/page_records';

/**
 * A zip code the back-end can match against an event's zip codes: exactly five digits, leading
 * zeros kept. The web and a paste have no numeric keyboard to keep letters out.
 */
export function isValidZipCode(text: string): boolean {
  return /^[0-9]{5}$/.test(text);
}

/** The page on which one zip code is typed; it closes with the code, or with nothing on "Cancel". */
export function VOAddZipCode() {
  const s = useS();
  const navigation = useNavigation();
  const { params } = useRoute<AppRouteProp<'addZipCode'>>();
  const records = usePageRecords();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const _isValid = isValidZipCode(text);
  // The page is there for its field: it opens with the keyboard in it.
  const field = useRef<TextInput>(null);
  usePageFocus(field);

  // Closed any other way (no button pressed): the panel gets no list.
  useEffect(
    () => () => {
      records.recordsOf('addZipCode', params)?.answer(undefined);
      records.release(params);
    },
    [records, params],
  );

  const close = (codes: string[]) => {
    records.recordsOf('addZipCode', params)?.answer(codes);
    records.release(params);
    if (navigation.canGoBack()) navigation.goBack();
  };
  const onAdd = () => {
    if (isValidZipCode(text)) close([text]);
  };

  const buttonWidth = width * 0.4;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" role="main">
      <VOText style={styles.label} nativeID="zip-input-label">
        {s.settingsLabelForZipInputField}
      </VOText>
      <TextInput
        ref={field}
        {...textLanguage(s.settingsLabelForZipInputField)}
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="postal-code"
        maxLength={10}
        accessibilityLabel={s.settingsLabelForZipInputField}
        aria-labelledby="zip-input-label"
        onSubmitEditing={onAdd}
        style={styles.input}
        testID="zip-input"
      />
      <View style={styles.buttons}>
        <VOButton preset="form" label={s.settingsCancelZipCodeButton} style={{ width: buttonWidth }} onPress={() => close([])} />
        <VOButton
          preset="form"
          label={s.settingsAddZipCodeButton}
          // Dimmed, and out of use, until the field holds a zip code.
          accessibilityState={{ disabled: !_isValid }}
          aria-disabled={!_isValid}
          disabled={!_isValid}
          style={{ width: buttonWidth, opacity: _isValid ? 1 : 0.7 }}
          onPress={onAdd}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xhuge, gap: spacing.xl },
  label: { fontSize: fontSizes.lead, color: colors.text },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.text,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSizes.lead,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.xl },
});
