import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from '../common/colors';
import { useS } from '../localization/localization';
import { usePageFocus } from '../a11y/page_focus';
import { textLanguage } from '../common/text_language';
import type { AppRouteProp } from '../nav/app_routes';
import { usePageRecords } from '../nav/page_records';
import { VOPressable } from '../common/VOPressable';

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
      <Text style={styles.label} nativeID="zip-input-label" {...textLanguage(s.settingsLabelForZipInputField)}>
        {s.settingsLabelForZipInputField}
      </Text>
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
        <ZipButton label={s.settingsCancelZipCodeButton} width={buttonWidth} onPress={() => close([])} />
        <ZipButton label={s.settingsAddZipCodeButton} width={buttonWidth} onPress={onAdd} dimmed={!_isValid} />
      </View>
    </ScrollView>
  );
}

function ZipButton({ label, width, onPress, dimmed = false }: { label: string; width: number; onPress: () => void; dimmed?: boolean }) {
  return (
    <VOPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: dimmed }}
      aria-disabled={dimmed}
      disabled={dimmed}
      onPress={onPress}
      style={[styles.button, { width, opacity: dimmed ? 0.7 : 1 }]}
    >
      <Text style={styles.buttonLabel} {...textLanguage(label)}>
        {label}
      </Text>
    </VOPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShellColors.white },
  content: { paddingHorizontal: 12, paddingVertical: 48, gap: 16 },
  label: { fontSize: textSize(16), color: ShellColors.textGrey },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: ShellColors.textGrey,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textSize(16),
    color: ShellColors.textGrey,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 16 },
  // White text needs the darker green behind it to stay readable.
  button: { minHeight: 45, borderRadius: 23, backgroundColor: ShellColors.greenText, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonLabel: { color: ShellColors.white, fontSize: textSize(16) },
});
