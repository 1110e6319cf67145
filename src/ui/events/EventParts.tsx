import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { AssetImage } from '../../platform/asset_image';
import type { ReactNode } from 'react';

import { settings } from '../../settings';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { wrapAnywhere } from '../../theme/text_wrap';
import { useS } from '../localization/localization';
import { VOAppBar } from '../common/VOAppBar';
import { VOMoreHrefTemplate } from '../common/VOMoreHrefTemplate';
import { VOText } from '../common/VOText';
import { EventImages } from './event_images';

/** The green bar naming the program at the top of every event page. */
export function ProgramHeader({ name }: { name: string }) {
  return (
    <View style={styles.programHeader}>
      <VOText style={styles.programHeaderText} accessibilityRole="header">
        {name}
      </VOText>
    </View>
  );
}

/**
 * The frame of the pages the Events tab opens: the "Events" header with the usual way back, and one
 * scrolling column.
 */
export function EventPageFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const s = useS();
  return (
    <View style={styles.page} testID={testID}>
      <VOAppBar title={s.navMenuLabelEvents} showRefresh={false} showBack={false} />
      {/* On the web the scrolling column takes the keyboard focus, so it scrolls by keys too. */}
      <View style={styles.scroll} role="main">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column} focusable={Platform.OS === 'web'}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

export function Divider({ color, thickness = 1, style }: { color: string; thickness?: number; style?: ViewStyle }) {
  return <View style={[{ height: thickness, backgroundColor: color }, style]} />;
}

/** What a program's page shows when it has no active or scheduled events. */
export function VONoEventContainer() {
  const s = useS();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.noEvents} testID="no-event-container">
      <AssetImage source={EventImages.timer} style={styles.timer} alt="" />
      <VOText style={[styles.noEventsText, { maxWidth: width * 0.6 }]}>{s.activeOrScheduledEvents}</VOText>
      <View style={styles.noEventsLink}>
        <VOMoreHrefTemplate
          label={s.moreInfoKVPText}
          linkText={s.demandResponseWebsiteLinkText}
          url={settings().externalPages.demandResponseInfo}
          kind="text"
          alignment="center"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  column: { paddingBottom: spacing.xxxl },
  programHeader: { backgroundColor: colors.textGreen, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  programHeaderText: { color: colors.onFill, fontSize: fontSizes.lead, fontWeight: 'bold', ...wrapAnywhere },
  noEvents: { alignItems: 'center', paddingVertical: spacing.xxxl, paddingHorizontal: spacing.lg, gap: spacing.lg },
  timer: { width: 80, height: 80 },
  noEventsText: { textAlign: 'center', fontSize: fontSizes.label, color: colors.text },
  noEventsLink: { alignSelf: 'stretch', alignItems: 'center' },
});
