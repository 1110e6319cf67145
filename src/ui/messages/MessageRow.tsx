import { useLayoutEffect, useState } from 'react';
import { I18nManager, PanResponder, Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { languageOfTexts } from '../../generated/l10n';
import type { MessageModal } from '../../modal/messages/message_modal';
import { backgroundColorStyle } from '../../theme/color_styles';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { AppImages } from '../common/images';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { VOPressable } from '../common/VOPressable';
import { VOText } from '../common/VOText';
import { RowSlide, SlidingView } from './row_slide';
import { TrashIcon } from './TrashIcon';

/** How far a row must be swiped, as a share of its width, before the delete question comes. */
export const DELETE_SWIPE_SHARE = 0.3;

/** The pause between the swipe and the delete question. */
export const DELETE_DIALOG_DELAY_MS = 100;

// In a browser a finger's sideways move is the row's, while an upward or downward one still scrolls
// the list; without this the browser takes every move of a finger for itself and cancels the swipe.
const sidewaysToTheApp = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : {};

/**
 * The swipe of one row: follows the finger towards the start of the line only, and past 30 % of the
 * row's width asks the question after a short pause; the row slides back once it is answered.
 */
export class SwipeToDelete {
  /** Where the row lies: it follows the finger, and slides back once the swipe is over. */
  readonly slide = new RowSlide();
  private rowWidth = 0;
  private releasedAt = 0;
  /** Where the finger came down; the swipe is measured from there. */
  private startX: number | undefined;
  private ask: () => Promise<unknown> = () => Promise.resolve();

  readonly panResponder = PanResponder.create({
    // Only notes where the touch began: the row becomes the swipe's handler a few points later, once
    // the move is plainly sideways, and the row's share is counted from the touch, not from there.
    onStartShouldSetPanResponderCapture: (e) => {
      this.touchedAt(e.nativeEvent.pageX);
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_e, g) => this.isHorizontal(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => this.isHorizontal(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => this.slide.follow(this.towardsStart(this.movedBy(g))),
    onPanResponderRelease: (_e, g) => this.release(this.movedBy(g)),
    onPanResponderTerminate: () => this.slideBack(),
  });

  touchedAt(pageX: number): void {
    this.startX = pageX;
  }

  /** How far the finger is from where it came down, sideways. */
  movedBy(gesture: { moveX: number; dx: number }): number {
    return this.startX === undefined ? gesture.dx : gesture.moveX - this.startX;
  }

  askWith(ask: () => Promise<unknown>): void {
    this.ask = ask;
  }

  setRowWidth(width: number): void {
    this.rowWidth = width;
  }

  /** The release of a swipe is no tap. */
  justSwiped(): boolean {
    return Date.now() - this.releasedAt < 400;
  }

  /** Leftwards in a left-to-right layout, rightwards in a right-to-left one. */
  private towardsStart(dx: number): number {
    return I18nManager.isRTL ? Math.max(0, dx) : Math.min(0, dx);
  }

  private isHorizontal(dx: number, dy: number): boolean {
    return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5 && this.towardsStart(dx) !== 0;
  }

  /** The finger lifts after moving `dx` points sideways. */
  release(dx: number): void {
    this.releasedAt = Date.now();
    if (this.rowWidth > 0 && Math.abs(this.towardsStart(dx)) > DELETE_SWIPE_SHARE * this.rowWidth) {
      setTimeout(() => {
        void this.ask().finally(() => this.slideBack());
      }, DELETE_DIALOG_DELAY_MS);
    } else {
      this.slideBack();
    }
  }

  private slideBack(): void {
    this.slide.slideBack();
  }
}

export interface MessageRowProps {
  message: MessageModal;
  unread: boolean;
  onOpen: () => void;
  /** Asks whether to delete the message; completes once the question is answered. */
  onAskDelete: () => Promise<unknown>;
}

/**
 * One message of the list. A swipe from the end towards the start reveals the delete mark and,
 * past 30 % of the row, asks whether to delete the message; the row slides back whatever the
 * answer. Without a swipe, the "Delete" action of screen readers and the Delete key of a keyboard
 * ask the same question.
 */
export function MessageRow({ message, unread, onOpen, onAskDelete }: MessageRowProps) {
  const s = useS();
  const [swipe] = useState(() => new SwipeToDelete());
  useLayoutEffect(() => swipe.askWith(onAskDelete));

  const open = () => {
    // The release of a swipe is no tap.
    if (swipe.justSwiped()) return;
    onOpen();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') void onAskDelete();
  };
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key === 'Delete') {
              event.preventDefault();
              void onAskDelete();
            }
          },
        }
      : {};

  const received = `${s.receivedOn}${message.messageSendingDate}${s.at}${message.messageSendingTime}`;

  return (
    <View style={styles.clip} onLayout={(e) => swipe.setRowWidth(e.nativeEvent.layout.width)}>
      <View style={styles.deleteMark} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TrashIcon size={26} color={colors.onFill} />
      </View>
      <SlidingView
        slide={swipe.slide}
        style={[styles.slide, sidewaysToTheApp]}
        {...swipe.panResponder.panHandlers}
        testID="message-slide"
      >
        <VOPressable
          accessibilityRole="button"
          accessibilityActions={[{ name: 'delete', label: s.deleteMessage }]}
          onAccessibilityAction={onAccessibilityAction}
          onPress={open}
          style={styles.row}
          testID={`message-row-${message.messageId}`}
          {...webKeys}
        >
          {/* The row's spoken name is its texts; the gold marker adds "Unread" in front. */}
          <View
            style={[styles.marker, backgroundColorStyle(unread ? colors.unreadGold : colors.background)]}
            testID={unread ? 'unread-marker' : 'read-marker'}
            accessible={unread}
            accessibilityRole={unread ? 'image' : undefined}
            accessibilityLabel={unread ? s.unreadMessage : undefined}
            {...textLanguage(unread ? s.unreadMessage : undefined)}
          />
          <View style={styles.texts}>
            <VOText style={[styles.header, unread && styles.bold]} numberOfLines={1} ellipsizeMode="tail">
              {message.messageHeader}
            </VOText>
            <VOText style={[styles.received, unread && styles.bold]} language={languageOfTexts([s.receivedOn, s.at]) ?? null}>
              {received}
            </VOText>
          </View>
          <AssetImage source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
        </VOPressable>
      </SlidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  deleteMark: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.alertRed,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.xxxl,
  },
  slide: { backgroundColor: colors.background },
  row: { minHeight: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.lg },
  marker: { width: 12, height: 12, borderRadius: 6 },
  texts: { flex: 1, maxWidth: '86%', gap: spacing.xxs },
  header: { fontSize: fontSizes.body, color: colors.text },
  received: { fontSize: fontSizes.caption, color: colors.textGreen },
  bold: { fontWeight: 'bold' },
  arrow: { width: 18, height: 18 },
});
