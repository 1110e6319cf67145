import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { DialogProvider } from './common/DialogHost';
import { LocalizationProvider, useS } from './common/localization';
import { navigatorKey } from './root_scaffold/navigator_key';
import { RootScaffold, SystemBackGuard } from './root_scaffold/RootScaffold';
import { splashFrame, splashSpinnerSize, splashSpinnerTop } from './splash_layout';

interface Props {
  /** The pending start-up sequence; the app leaves the splash once it has finished, well or not. */
  initialization: Promise<void>;
  /** Called once the first screen is drawn (the splash picture, or the app when it is ready first). */
  onFirstDrawn?: () => void;
}

const splash = require('../../assets/img/splash.png');

/** The root application: the splash while the start-up sequence runs, then the navigation shell. */
export function VoltaroApp({ initialization, onFirstDrawn }: Props) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    const leave = () => {
      if (live) setReady(true);
    };
    initialization.then(leave, leave);
    return () => {
      live = false;
    };
  }, [initialization]);

  if (ready) return <VoltaroShell onLayout={onFirstDrawn} />;
  return (
    <LocalizationProvider>
      <Splash onDrawn={onFirstDrawn} />
    </LocalizationProvider>
  );
}

/** The picture with the emblem and the app's name, and a spinner, while the app starts. */
function Splash({ onDrawn }: { onDrawn?: () => void }) {
  const s = useS();
  const { width, height } = useWindowDimensions();
  const frame = splashFrame(width, height);
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={splash}
        resizeMode="stretch"
        style={[styles.picture, frame]}
        alt=""
        testID="splash-picture"
        onLoad={onDrawn}
        onError={onDrawn}
      />
      <ActivityIndicator
        size="large"
        color="#62A208"
        style={[styles.spinner, { top: splashSpinnerTop(frame, height), height: splashSpinnerSize }]}
        accessibilityLabel={s.a11yAppStarting}
        aria-label={s.a11yAppStarting}
      />
    </View>
  );
}

/**
 * The app once started: texts of the device's language, the dialog host, safe areas and the tab
 * navigator around the shell. The light look always (the app has no dark design), and no browser
 * history on the web: pages close only through their own back buttons.
 */
export function VoltaroShell({
  initialMetrics = initialWindowMetrics,
  onLayout,
}: {
  initialMetrics?: Metrics | null;
  /** Told when the shell is first laid out. */
  onLayout?: () => void;
}) {
  return (
    <LocalizationProvider>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <DialogProvider>
          <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']} onLayout={onLayout}>
            <NavigationContainer ref={navigatorKey} theme={DefaultTheme} documentTitle={{ enabled: false }}>
              <RootScaffold />
            </NavigationContainer>
            <SystemBackGuard />
          </SafeAreaView>
        </DialogProvider>
      </SafeAreaProvider>
    </LocalizationProvider>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  picture: { position: 'absolute' },
  spinner: { position: 'absolute', left: 0, right: 0 },
});
