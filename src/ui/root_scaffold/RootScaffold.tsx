import { useEffect, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { BottomNavBlocProvider } from '../../bloc/bottom_nav_bloc_context';
import { platform, describeError } from '../../platform';
import { locator } from '../../service/locator';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { colors } from '../../theme/kvp_app_theme';
import { useEffectAfterStart } from '../common/after_start';
import { PageErrorBoundary } from '../common/ErrorBoundary';
import { useS } from '../localization/localization';
import { tabRoutes, VOMenuRoutes } from '../nav/vo_menu_routes';
import { VOBottomNavBar } from '../nav/VOBottomNavBar';
import { ReminderPopUps } from '../reminders/ReminderPopUps';
import { EventListViewRoute, EventMapViewRoute, EventPageRoute, RTPEventPageRoute, VOAddZipCode, VOMessageDetailPage, VOMorePage, VOProgramSettingsPage, VORemindersPage } from '../nav/shell_pages';
import { AppStack as Stack, appStackScreenOptions } from './app_stack';
import { useForceUpgradeCheck } from './force_upgrade';
import { PageLayer } from './page_layer';

/** Starts the push set-up; the shell never waits for it, and a failure must not take the shell down. */
function startPushSetup(): void {
  const notificationService = locator.get(VONotificationService);
  Promise.resolve()
    .then(() => notificationService.setupInteractedMessage())
    .catch((error: unknown) => platform().log.log(describeError(error)));
}

/** Pages close only through their own back buttons: the system back action does nothing. */
const _onWillPop = () => true;

/**
 * Refuses the system back action (Android's back button and gesture). Rendered after the tab
 * navigator's container: the handler registered last is asked first, so it answers before the
 * container would close a page.
 */
export function SystemBackGuard() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', _onWillPop);
    return () => subscription.remove();
  }, []);
  return null;
}

/**
 * Every page of the stack in a layer that takes taps only while it is on top, and in a boundary of
 * its own: a page that fails to draw leaves the shell working.
 */
const pageLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) => (
  <PageLayer>
    <PageErrorBoundary route={route.name}>{children}</PageErrorBoundary>
  </PageLayer>
);

/** The navigation shell: one stack of pages for the selected tab, with the bottom bar below. */
export function RootScaffold() {
  const s = useS();

  useEffectAfterStart(() => {
    startPushSetup();
  }, []);
  useForceUpgradeCheck();

  return (
    <BottomNavBlocProvider initialLabel={s.navMenuLabelEvents}>
      <View style={styles.shell} testID="root-scaffold">
        <View style={styles.pages}>
          <Stack.Navigator initialRouteName="events" screenOptions={appStackScreenOptions} screenLayout={pageLayout}>
            {tabRoutes.map((route) => (
              <Stack.Screen key={route} name={route} component={VOMenuRoutes.onGenerateRoute(route)} />
            ))}
            {/* The pages the start pages open above them, each closed by its own back button. */}
            <Stack.Screen name="eventPage" component={EventPageRoute} />
            <Stack.Screen name="rtpEventPage" component={RTPEventPageRoute} />
            <Stack.Screen name="eventListView" component={EventListViewRoute} />
            <Stack.Screen name="eventMapView" component={EventMapViewRoute} />
            <Stack.Screen name="messageDetail" component={VOMessageDetailPage} />
            <Stack.Screen name="morePage" component={VOMorePage} />
            <Stack.Screen name="programSettings" component={VOProgramSettingsPage} />
            <Stack.Screen name="addZipCode" component={VOAddZipCode} />
            <Stack.Screen name="reminders" component={VORemindersPage} />
          </Stack.Navigator>
        </View>
        <VOBottomNavBar />
        <ReminderPopUps />
      </View>
    </BottomNavBlocProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  pages: { flex: 1 },
});
