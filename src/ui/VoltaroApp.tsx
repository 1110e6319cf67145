import { useEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

import { RootScaffold } from './root_scaffold/RootScaffold';

interface Props {
  /** The pending start-up sequence; the app leaves the splash once it has finished, well or not. */
  initialization: Promise<void>;
}

const splash = require('../../assets/img/splash.png');

/** The root application: the splash while the start-up sequence runs, then the navigation shell. */
export function VoltaroApp({ initialization }: Props) {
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

  if (!ready) {
    return (
      <ImageBackground source={splash} resizeMode="cover" style={styles.splash} testID="splash" accessibilityLabel="KVP Peakcall is starting">
        <ActivityIndicator size="large" color="#62A208" />
      </ImageBackground>
    );
  }
  return <RootScaffold />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
