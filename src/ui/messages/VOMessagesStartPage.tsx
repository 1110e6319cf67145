import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { languageOfText } from '../../generated/l10n';
import { VOMessageNotification, VORefreshCount } from '../../modal/fcm/vo_notification_modal';
import type { MessageModal } from '../../modal/messages/message_modal';
import { describeError, platform } from '../../platform';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { MessagesService, unreadCount } from '../../service/messages/messages_service';
import { colors, spacing } from '../../theme/kvp_app_theme';
import { useDialogs } from '../common/DialogHost';
import { useS } from '../localization/localization';
import { PagedListBody } from '../paged_list/PagedListView';
import { PagingController } from '../paged_list/paging_controller';
import { useService } from '../common/use_service';
import { VOButton } from '../common/VOButton';
import { useVOStartPageState, VOStartPage } from '../common/VOStartPage';
import { VOText } from '../common/VOText';
import { pushPage } from '../root_scaffold/navigator_key';
import { useStillShown } from '../common/use_still_shown';
import type { AppRouteProp } from '../nav/app_routes';
import { MessageRow } from './MessageRow';

/** A page of the list holding at least this many entries may be followed by another. */
export const MESSAGE_PAGE_SIZE = 25;

/**
 * One page of the list, from the entries already loaded: everything from `pageKey` on. A page of 25
 * or more entries lets the list ask once more, and then get the empty last page.
 */
export function messagePage(messages: readonly MessageModal[], pageKey: number): { items: MessageModal[]; nextPageKey: number | undefined } {
  const items = messages.slice(pageKey);
  return { items, nextPageKey: items.length >= MESSAGE_PAGE_SIZE ? pageKey + items.length : undefined };
}

/** The delete question: "Do you want to delete the message: "…" ?". */
export function deleteQuestion(deleteText: string, header: string): string {
  return `${deleteText}"${header}" ?`;
}

function DeleteMessageDialog({ title, onYes, onNo }: { title: string; onYes: () => void; onNo: () => void }) {
  const s = useS();
  return (
    <View style={styles.dialog}>
      <VOText accessibilityRole="header" size="lead" color="text" language={languageOfText(s.deleteText) ?? null}>
        {title}
      </VOText>
      <View style={styles.dialogActions}>
        <VOButton preset="dialog" label={s.yes} onPress={onYes} />
        <VOButton preset="dialog" label={s.no} onPress={onNo} />
      </View>
    </View>
  );
}

/**
 * The Messages tab's start page: the messages kept on the phone, newest first, with their read
 * state, and the Messages badge kept current.
 */
export function VOMessagesStartPage() {
  const s = useS();
  // The frame is drawn below; the page still shows the pop-ups of pushes.
  useVOStartPageState();
  const messagesService = useService(MessagesService);
  const notificationService = useService(VONotificationService);
  const dialogs = useDialogs();
  const argument = useRoute<AppRouteProp<'messages'>>().params?.notification;

  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [_pagingController] = useState(() => new PagingController<number, MessageModal>(0));
  const _messages = useRef<MessageModal[]>([]);
  const count = useRef(0);
  /** Entries opened on this page: shown as read at once, before the detail page marks them. */
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());
  // The same, as of this very moment: two presses handled before the page redraws must both see
  // the first one's mark, or one message read would lower the count twice.
  const readNow = useRef<Set<string>>(new Set());
  // A detail page is on its way on top of this one; further presses wait until the list shows again.
  const opening = useRef(false);
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const loads = useRef(0);

  // A pushed message the user chose to view is stored before the server lists it. The insert never
  // overwrites, so building the page again stores nothing more.
  const [pendingInsert] = useState(() =>
    argument instanceof VOMessageNotification
      ? messagesService.insertMessage(argument.messageId, argument.title).catch((error: unknown) => platform().log.log(describeError(error)))
      : Promise.resolve(),
  );

  const publishCount = useCallback(
    (messagesCount: number) => notificationService.notificationController.add(new VORefreshCount(undefined, messagesCount)),
    [notificationService],
  );

  /** Loads the list and publishes its unread count; the page shows it once it is in. */
  const startLoad = useCallback(() => {
    const mine = ++loads.current;
    pendingInsert
      .then(() => messagesService.loadMessageList())
      .then(
        (list) => {
          const unread = unreadCount(list);
          publishCount(unread);
          // Every load that completes while the page is shown replaces its list, so the list and
          // the badge always tell the same load's result.
          if (!stillShown()) return;
          count.current = unread;
          _messages.current = list;
          readNow.current = new Set();
          setReadHere(readNow.current);
          _pagingController.refresh();
          setLoaded(true);
        },
        (error: unknown) => {
          platform().log.log(describeError(error));
          // Only the newest load tells whether the refresh failed.
          if (stillShown() && mine === loads.current) setFailed(true);
        },
      );
  }, [messagesService, publishCount, _pagingController, pendingInsert, stillShown]);

  const _refreshMessage = () => {
    setLoaded(false);
    setFailed(false);
    startLoad();
  };

  useEffect(() => {
    startLoad();
    const _fetchPage = (pageKey: number) => {
      try {
        const { items, nextPageKey } = messagePage(_messages.current, pageKey);
        if (nextPageKey === undefined) _pagingController.appendLastPage(items);
        else _pagingController.appendPage(items, nextPageKey);
      } catch (error) {
        _pagingController.setError(error);
      }
    };
    const stopListening = _pagingController.addPageRequestListener(_fetchPage);
    return () => {
      stopListening();
      _pagingController.dispose();
    };
  }, [startLoad, _pagingController]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        opening.current = false;
      }),
    [navigation],
  );

  const _onClickMessage = (messageId: string) => {
    opening.current = true;
    pushPage('messageDetail', { messageId });
  };

  const onTapMessage = (message: MessageModal) => {
    if (opening.current) return;
    if (message.isRead === 0 && !readNow.current.has(message.messageId)) {
      readNow.current = new Set(readNow.current).add(message.messageId);
      setReadHere(readNow.current);
      count.current = Math.max(0, count.current - 1);
      publishCount(count.current);
    }
    _onClickMessage(message.messageId);
  };

  /** Marks the message deleted, then opens a fresh list on top, which no longer lists it. */
  const _onDeleteMessage = async (messageId: string) => {
    try {
      await messagesService.deleteMessage(messageId);
    } catch (error) {
      platform().log.log(describeError(error));
      return;
    }
    pushPage('messages');
  };

  const askDelete = (message: MessageModal) => {
    const title = deleteQuestion(s.deleteText, message.messageHeader);
    return dialogs
      .show<boolean>((close) => <DeleteMessageDialog title={title} onYes={() => close(true)} onNo={() => close(false)} />, {
        barrierDismissible: true,
        label: title,
        labelLanguage: languageOfText(s.deleteText),
      })
      .then((yes) => {
        if (yes === true) void _onDeleteMessage(message.messageId);
      });
  };

  const _constructElement = (message: MessageModal) => (
    <MessageRow
      message={message}
      unread={message.isRead === 0 && !readHere.has(message.messageId)}
      onOpen={() => onTapMessage(message)}
      onAskDelete={() => askDelete(message)}
    />
  );

  const body = (
    <PagedListBody
      phase={loaded ? 'loaded' : failed ? 'failed' : 'loading'}
      onRetry={_refreshMessage}
      loadingLabel={s.navMenuLabelMessages}
      controller={_pagingController}
      keyOf={(message) => message.messageId}
      renderItem={_constructElement}
      extraData={readHere}
      emptyText={s.messagesEmpty}
      errorText={s.messagesLoadFailed}
      testID="message-list"
    />
  );
  return <VOStartPage title={s.navMenuLabelMessages} body={body} showRefresh onRefresh={_refreshMessage} />;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.background, borderRadius: 4, padding: spacing.xxxl, gap: spacing.xl },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
});
