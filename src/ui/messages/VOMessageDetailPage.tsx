import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MessageDetailModal } from '../../modal/messages/message_modal';
import { describeError, platform } from '../../platform';
import { MessagesService } from '../../service/messages/messages_service';
import { colors, spacing } from '../../theme/kvp_app_theme';
import { LoadFailure } from '../common/LoadFailure';
import { useS } from '../localization/localization';
import { ProgressIndicator } from '../common/ProgressIndicator';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import type { AppRouteProp } from '../nav/app_routes';
import { VOHtml } from '../html/VOHtml';
import { VOMoreHrefTemplate } from '../common/VOMoreHrefTemplate';
import { useVOStartPageState } from '../common/VOStartPage';
import { VOText } from '../common/VOText';
import { imageFromBase64String, messageBodyForDisplay, pictureBox } from './message_content';

/** Without a size in its header, a picture gets a box of this width by height. */
const DEFAULT_PICTURE_RATIO = 16 / 9;

/** The widest the message's column grows on a wide screen, so that it stays readable. */
const COLUMN_WIDTH = 720;

function MessagePictureView({ imagefile }: { imagefile: string }) {
  const picture = useMemo(() => imageFromBase64String(imagefile), [imagefile]);
  const [broken, setBroken] = useState(false);
  const screen = useWindowDimensions();
  // The column's width once it is laid out; until then the screen's, as the column spans it.
  const [columnWidth, setColumnWidth] = useState<number | undefined>(undefined);
  if (!picture || broken) return null;
  const box = pictureBox(columnWidth ?? Math.min(screen.width, COLUMN_WIDTH), screen.height, picture.aspectRatio ?? DEFAULT_PICTURE_RATIO);
  return (
    <View style={styles.pictureRow} onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}>
      <Image
        source={{ uri: picture.uri }}
        style={box}
        resizeMode="stretch"
        onError={() => setBroken(true)}
        accessibilityIgnoresInvertColors
        alt=""
        testID="message-picture"
      />
    </View>
  );
}

/** One message: its picture, header, body and, when it has one, the link to more. */
export function VOMessageDetailPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  const messagesService = useService(MessagesService);
  const { messageId } = useRoute<AppRouteProp<'messageDetail'>>().params;
  const [_messageDetailModal, setDetail] = useState<MessageDetailModal | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const stillShown = useStillShown();

  // Fetching the detail also marks the message read.
  const getMessageDetail = useCallback(() => {
    messagesService.getMessageDetail(messageId).then(
      (detail) => {
        if (stillShown()) setDetail(detail);
      },
      (error: unknown) => {
        platform().log.log(describeError(error));
        if (stillShown()) setFailed(true);
      },
    );
  }, [messagesService, messageId, stillShown]);

  useEffect(() => getMessageDetail(), [getMessageDetail]);

  let body;
  if (_messageDetailModal) {
    const detail = _messageDetailModal;
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        testID="message-detail"
        // A keyboard reaches the page's text to scroll it, links or no links (web).
        {...(Platform.OS === 'web' ? { focusable: true } : null)}
      >
        <MessagePictureView imagefile={detail.imagefile} />
        <VOText accessibilityRole="header" size="lead" weight="bold" color="text" style={styles.header}>
          {detail.messageHeader}
        </VOText>
        {/* Links inside the body stay text: the one way out of the app is the button below. */}
        <View style={styles.body}>
          <VOHtml html={messageBodyForDisplay(detail.messageBodyHTML)} textStyle={styles.bodyText} testID="message-body" />
        </View>
        {detail.messageUrl !== '' ? (
          <View style={styles.learnMore}>
            <VOMoreHrefTemplate label={s.learnMore} url={detail.messageUrl} linkText="" kind="button" />
          </View>
        ) : null}
      </ScrollView>
    );
  } else if (failed) {
    body = (
      <LoadFailure
        message={s.messageDetailLoadFailed}
        onRetry={() => {
          setFailed(false);
          getMessageDetail();
        }}
      />
    );
  } else {
    body = <ProgressIndicator style={styles.progress} label={s.navMenuLabelMessages} />;
  }
  return getScaffold(s.navMenuLabelMessages, body, false);
}

const styles = StyleSheet.create({
  progress: { flex: 1 },
  // On a wide screen the message stays a readable column.
  content: { paddingBottom: spacing.xxxl, gap: spacing.lg, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  // A picture narrower than the column (one taller than the screen) stands in its middle.
  pictureRow: { width: '100%', alignItems: 'center' },
  header: { paddingHorizontal: spacing.xl },
  body: { paddingHorizontal: spacing.xl },
  bodyText: { color: colors.text },
  learnMore: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
});
