import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { useBottomNavBloc } from '../../bloc/bottom_nav_bloc_context';
import { VOEventNotification, VOMessageNotification, type VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import { VONavbarService, type TabRoute } from '../../service/nav/vo_navbar_service';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { colors } from '../../theme/kvp_app_theme';
import { replaceTopBy } from '../root_scaffold/navigator_key';
import { AlertDialog } from './AlertDialog';
import { VOButton } from './VOButton';
import { useDialogs } from './DialogHost';
import { useEffectAfterStart } from './after_start';
import { useService } from './use_service';
import { VOAppBar } from './VOAppBar';

export interface StartPageFrameProps {
  title: string;
  body: ReactNode;
  showRefresh: boolean;
  onRefresh?: () => void;
}

/** The frame of every tab start page: the header (never a back button) over a white body. */
export function VOStartPage({ title, body, showRefresh, onRefresh }: StartPageFrameProps) {
  return (
    <View style={styles.page}>
      <VOAppBar title={title} showRefresh={showRefresh} showBack={false} onRefresh={onRefresh} />
      <View style={styles.body} role="main">
        {body}
      </View>
    </View>
  );
}

/**
 * What every start page (and the pages derived from one) shares: the page frame, and while the page
 * is on the tab stack, pushes turned into pop-ups (arrived while the app was open) or straight tab
 * switches (the user opened the app from the push). Each page reacts on its own, so two pages on the
 * stack show two pop-ups.
 */
export function useVOStartPageState() {
  const notificationService = useService(VONotificationService);
  const navbarService = useService(VONavbarService);
  const bloc = useBottomNavBloc();
  const { show } = useDialogs();

  useEffectAfterStart(() => {
    const goToTab = (route: TabRoute, params?: object) => {
      const item = navbarService.getBottomMenuItems(S.current()).find((i) => i.route === route)!;
      bloc.add(item.menuEvent);
      replaceTopBy(route, params);
    };
    const popUp = (title: string, view: () => void) => {
      const texts = S.current();
      void show<void>(
        (close) => (
          <AlertDialog
            title={title}
            actions={
              <>
                <VOButton preset="dialog"
                  label={texts.view}
                  onPress={() => {
                    view();
                    close();
                  }}
                />
                <VOButton preset="dialog" label={texts.cancel} onPress={() => close()} />
              </>
            }
          />
        ),
        { barrierDismissible: true, label: title },
      );
    };

    const _handleMessageNotificationPopUp = (notification: VOMessageNotification) => {
      const open = () => goToTab('messages', { notification });
      if (notification.isForeground) popUp(notification.title, open);
      else open();
    };
    const _handleEventNotificationPopUp = (notification: VOEventNotification) => {
      const open = () => goToTab(notification.isEnded ? 'history' : 'events');
      if (notification.isForeground) popUp(notification.body, open);
      else open();
    };

    return notificationService.notificationStream.listen((notification: VONotificationModal) => {
      if (notification instanceof VOMessageNotification) _handleMessageNotificationPopUp(notification);
      else if (notification instanceof VOEventNotification) _handleEventNotificationPopUp(notification);
    });
  }, [notificationService, navbarService, bloc, show]);

  const getScaffold = (title: string, body: ReactNode, showRefresh: boolean, onRefresh?: () => void) => (
    <VOStartPage title={title} body={body} showRefresh={showRefresh} onRefresh={onRefresh} />
  );
  return { getScaffold };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, backgroundColor: colors.background },
});
