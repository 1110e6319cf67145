// The phone's safe areas (notches, the home indicator, the status bar), as the screens lay out
// around them. In the browser the same module reports none.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

/** The window's metrics now; a phone has them from the start (`initialWindowMetrics`). */
export function windowMetricsNow(): Metrics | null {
  return initialWindowMetrics;
}
