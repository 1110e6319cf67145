import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { BottomNavBlocProvider } from '../../bloc/bottom_nav_bloc_context';
import { platform, describeError } from '../../platform';
import { locator } from '../../service/locator';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { ShellColors } from '../common/colors';
import { useS } from '../common/localization';
import { pageRoutes } from '../nav/page_routes';
import { tabRoutes, VOMenuRoutes } from '../nav/vo_menu_routes';
import { VOBottomNavBar } from '../nav/VOBottomNavBar';

const Stack = createNativeStackNavigator();

type PushSetup = { setupInteractedMessage?: (context?: unknown) => Promise<void> };

/** Starts the push set-up; the shell never waits for it, and a failure must not take the shell down. */
function startPushSetup(): void {
  try {
    const service = locator.get(VONotificationService) as unknown as PushSetup;
    if (typeof service.setupInteractedMessage !== 'function') return;
    service.setupInteractedMessage(undefined).catch((error: unknown) => platform().log.log(describeError(error)));
  } catch (error) {
    platform().log.log(describeError(error));
  }
}

/** Pages close only through their own back buttons: the system back action does nothing. */
const _onWillPop = () => true;

/** The navigation shell: one stack of pages for the selected tab, with the bottom bar below. */
export function RootScaffold() {
  const s = useS();

  useEffect(() => {
    startPushSetup();
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', _onWillPop);
    return () => subscription.remove();
  }, []);

  return (
    <BottomNavBlocProvider initialLabel={s.navMenuLabelEvents}>
      <View style={styles.shell} testID="root-scaffold">
        <View style={styles.pages}>
          <Stack.Navigator initialRouteName="events" screenOptions={{ headerShown: false, gestureEnabled: false }}>
            {tabRoutes.map((route) => (
              <Stack.Screen key={route} name={route} component={VOMenuRoutes.onGenerateRoute(route)} />
            ))}
            {Object.entries(pageRoutes).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </View>
        <VOBottomNavBar />
      </View>
    </BottomNavBlocProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: ShellColors.white },
  pages: { flex: 1 },
});
