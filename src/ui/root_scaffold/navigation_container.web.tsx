import { BaseNavigationContainer } from '@react-navigation/core';
import { DefaultTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigatorKey } from './navigator_key';

/**
 * In the browser the app keeps no browser history and sets no document title: the core container
 * holds its navigation state. The full container adds URL linking (reading and writing paths, a
 * history of its own), which the app never turns on, and its code would load with every start.
 */
export function AppNavigationContainer({ children }: { children: ReactNode }) {
  return (
    <BaseNavigationContainer ref={navigatorKey} theme={DefaultTheme}>
      {children}
    </BaseNavigationContainer>
  );
}
