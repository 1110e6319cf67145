// The browser's safe areas: the page's own CSS insets (a phone's notch when the page is laid out
// edge to edge), none on a desktop.
import type { Metrics } from 'react-native-safe-area-context';

export { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

/** What the library knows before it has measured: nothing in a browser; see `windowMetricsNow`. */
export const initialWindowMetrics: Metrics | null = null;

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/**
 * The window's frame and insets read at once, as the provider measures them after its first
 * drawing. A shell drawn before it is shown (behind the splash) needs them from the start: the
 * provider draws nothing until it has insets.
 */
export function windowMetricsNow(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
