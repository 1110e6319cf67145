import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigatorKey } from './navigator_key';

/** The app's navigation state, held by React Navigation's container on the phone. */
export function AppNavigationContainer({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer ref={navigatorKey} theme={DefaultTheme} documentTitle={{ enabled: false }}>
      {children}
    </NavigationContainer>
  );
}
