import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppStackParamList } from '../nav/app_routes';

/**
 * The shell's one stack of pages. On phones the pages lie in the system's own screen containers
 * (react-native-screens); the browser build has a lighter stack of its own (`app_stack.web.tsx`).
 */
export const AppStack = createNativeStackNavigator<AppStackParamList>();

/** The app draws its own page headers, and a page closes only through its own back button. */
export const appStackScreenOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
