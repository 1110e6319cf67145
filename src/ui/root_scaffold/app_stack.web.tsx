import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { backgroundColorStyle } from '../../theme/color_styles';
import type { AppStackParamList } from '../nav/app_routes';

/**
 * The browser's stack of pages: the stack's own router and events (push, pop, replace, reset;
 * focus, blur, state), without the phone's headers, gestures and screen containers, none of which
 * the app uses. Every page of the stack stays mounted; only the top one is shown, as on phones.
 */

/** The browser's stack takes no options: the pages draw their own headers. */
export type AppStackScreenOptions = object;

type AppStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackScreenOptions,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

function AppStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: AppStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    AppStackScreenOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const { colors } = useTheme();

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, backgroundColorStyle(colors.background), !shown && styles.hidden]}
              aria-hidden={!shown}
            >
              <View style={styles.page}>{descriptors[route.key].render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

type AppStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: AppStackScreenOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> & StackActionHelpers<ParamList> };
  Navigator: typeof AppStackNavigator;
};

function createAppStackNavigator<const ParamList extends ParamListBase, const TypeBag extends NavigatorTypeBagBase = AppStackTypeBag<ParamList>>(): TypedNavigator<
  TypeBag,
  StaticConfig<TypeBag>
> {
  return createNavigatorFactory(AppStackNavigator)();
}

export const AppStack = createAppStackNavigator<AppStackParamList>();

export const appStackScreenOptions: AppStackScreenOptions = {};

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
