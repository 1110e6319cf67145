import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { platform } from '../../platform';
import { PlatformWebView } from '../../platform/web_view';
import { settings } from '../../settings';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { useVOCommonUIUtil } from '../common/vo_common_ui_util';
import { VOText } from '../common/VOText';
import { eventMapUrl } from './event_rules';
import { EventPageFrame, ProgramHeader } from './EventParts';
import type { EventPlacesPageProps } from './VOEventListViewPage';

/** The map page may move within the back-end; anything else is another site, left only after the warning. */
function isBackEndAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(settings().backEndBaseUrl).origin;
  } catch {
    return false;
  }
}

/** The back-end's map of the event's area. */
export function VOEventMapViewPage({ program: settingsModal, event: eventDetailsModal }: EventPlacesPageProps) {
  const s = useS();
  const { width } = useWindowDimensions();
  const { showMyDialog } = useVOCommonUIUtil();
  return (
    <EventPageFrame testID="event-map-view">
      <ProgramHeader name={settingsModal.name} />
      <View style={styles.map}>
        <PlatformWebView
          uri={eventMapUrl(eventDetailsModal.eventKey)}
          width={Math.round(width * 0.95)}
          height={600}
          title={s.eventMapFrameTitle}
          isAllowed={isBackEndAddress}
          onRefused={(url) => {
            // Another site is left only after the usual warning; an address the map cannot name is no choice to offer.
            if (url !== '') void showMyDialog(url);
            else platform().log.log('The event map went to an address it did not name and was taken back to its page');
          }}
          testID="event-map-web-view"
        />
      </View>
      <VOText style={styles.note}>{s.mapText}</VOText>
    </EventPageFrame>
  );
}

const styles = StyleSheet.create({
  map: { alignItems: 'center', marginTop: spacing.lg },
  note: { fontSize: fontSizes.caption, color: colors.text, paddingHorizontal: spacing.lg, marginTop: spacing.lg },
});
