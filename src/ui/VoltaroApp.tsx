import { startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { platform, type HeldElsewhere } from '../platform';
import { setUnseen } from './a11y/web_a11y';
import { StartProvider } from './common/after_start';
import { colors, fontSizes, spacing } from '../theme/kvp_app_theme';
import { DialogProvider } from './common/DialogHost';
import { AppImages } from './common/images';
import { AppFailure, ErrorBoundary } from './common/ErrorBoundary';
import { LocalizationProvider, useS } from './localization/localization';
import { type Metrics, SafeAreaProvider, SafeAreaView, windowMetricsNow } from '../platform/safe_area';
import { useStillShown } from './common/use_still_shown';
import { PageRecordsProvider } from './nav/page_records';
import { AppNavigationContainer } from './root_scaffold/navigation_container';
import { RootScaffold, SystemBackGuard } from './root_scaffold/RootScaffold';
import { splashEdges, splashFrame, splashSpinnerSize, splashSpinnerTop } from './splash_layout';
import { ProgressIndicator } from './common/ProgressIndicator';
import { VOText } from './common/VOText';

interface Props {
  /** The pending start-up sequence; the app leaves the splash once it has finished, well or not. */
  initialization: Promise<void>;
  /** Called once the first screen is drawn (the splash picture, or the app when it is ready first). */
  onFirstDrawn?: () => void;
  /**
   * Whether the shell is drawn under the splash while the start runs (in a browser): the page then
   * only has to uncover it. Its effects that ask the back-end, read the preferences or show
   * something wait until the start is over (`useEffectAfterStart`), as when it is drawn only then.
   */
  prerenderShell?: boolean;
}

const splash = require('../../assets/img/splash.png');
const splashEdgePictures = {
  left: require('../../assets/img/splash_edge_left.png'),
  right: require('../../assets/img/splash_edge_right.png'),
} as const;

/** The root application: the splash while the start-up sequence runs, then the navigation shell. */
export function VoltaroApp({ initialization, onFirstDrawn, prerenderShell = Platform.OS === 'web' }: Props) {
  const [ready, setReady] = useState(false);
  const stillShown = useStillShown();

  useEffect(() => {
    const leave = () => {
      if (stillShown()) setReady(true);
    };
    initialization.then(leave, leave);
  }, [initialization, stillShown]);

  const heldElsewhere = useDatabaseHeldElsewhere();
  const notice = heldElsewhere ? <OpenInAnotherTab onDrawn={onFirstDrawn} /> : <Splash onDrawn={onFirstDrawn} />;
  if (!prerenderShell) {
    return (
      <LocalizationProvider>
        {ready ? <ShellContent onLayout={onFirstDrawn} /> : notice}
      </LocalizationProvider>
    );
  }
  return (
    <LocalizationProvider>
      <ShellUnderSplash initialization={initialization} ready={ready} heldElsewhere={heldElsewhere} onShown={onFirstDrawn} />
      {!ready && (
        <View style={styles.cover} testID="start-cover">
          {notice}
        </View>
      )}
    </LocalizationProvider>
  );
}

/**
 * The shell drawn while the start runs, under the splash, so that the page only has to uncover it
 * when the start is over. The main thread is mostly idle while the database opens, but the
 * database's worker needs it for a moment at every step: the shell is drawn once the splash is up,
 * in slices that leave it room (a transition). A tab waiting for the database of another draws
 * none: it may wait for long.
 */
function ShellUnderSplash({
  initialization,
  ready,
  heldElsewhere,
  onShown,
}: {
  initialization: Promise<void>;
  ready: boolean;
  heldElsewhere: boolean;
  onShown?: () => void;
}) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  useEffect(() => {
    if (ready) onShown?.();
  }, [ready, onShown]);
  if (!ready && (!drawn || heldElsewhere)) return null;
  return (
    <StartProvider initialization={initialization}>
      <Covered covered={!ready}>
        <ShellContent />
      </Covered>
    </StartProvider>
  );
}

/**
 * Laid out but unseen while covered (not drawn, out of reach of the keyboard and of assistive
 * technology), from before the screen first shows it.
 */
function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useLayoutEffect(() => setUnseen(box.current, covered), [covered]);
  return (
    <View ref={box} style={styles.fill} aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}

const neverHeld: HeldElsewhere = { isWaiting: () => false, subscribe: () => () => undefined };

/** Whether the start waits for the database, held by the app in another browser tab. */
function useDatabaseHeldElsewhere(): boolean {
  const held = platform().sqlite.heldElsewhere ?? neverHeld;
  return useSyncExternalStore(held.subscribe, held.isWaiting, held.isWaiting);
}

/**
 * The web build open in a second tab: the app's emblem and the plain word that the app is open in
 * another tab. The start goes on by itself once that tab is closed.
 */
function OpenInAnotherTab({ onDrawn }: { onDrawn?: () => void }) {
  const s = useS();
  return (
    <ScrollView style={styles.noticePage} contentContainerStyle={styles.notice} testID="open-in-another-tab" onLayout={onDrawn}>
      <Image source={AppImages.logo} style={styles.noticeLogo} alt="" />
      <View role="alert" style={styles.noticeTexts}>
        <VOText role="heading" {...pageHeading} style={styles.noticeTitle}>
          {s.openInAnotherTab}
        </VOText>
        <VOText style={styles.noticeText}>{s.openInAnotherTabHint}</VOText>
      </View>
    </ScrollView>
  );
}

// The notice is the page's first-level heading on the web.
const pageHeading = Platform.OS === 'web' ? ({ 'aria-level': 1 } as object) : {};

/** The picture with the emblem and the app's name, and a spinner, while the app starts. */
function Splash({ onDrawn }: { onDrawn?: () => void }) {
  const s = useS();
  const { width, height } = useWindowDimensions();
  const frame = splashFrame(width, height);
  return (
    <View style={styles.splash} testID="splash">
      {splashEdges(frame, width).map(({ side, ...place }) => (
        <Image key={side} source={splashEdgePictures[side]} resizeMode="stretch" style={[styles.picture, place]} alt="" testID={`splash-edge-${side}`} />
      ))}
      <Image
        source={splash}
        resizeMode="stretch"
        style={[styles.picture, frame]}
        alt=""
        testID="splash-picture"
        onLoad={onDrawn}
        onError={onDrawn}
      />
      <ProgressIndicator
        style={[styles.spinner, { top: splashSpinnerTop(frame, height), height: splashSpinnerSize }]}
        label={s.a11yAppStarting}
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
  initialMetrics,
  onLayout,
}: {
  initialMetrics?: Metrics | null;
  /** Told when the shell is first laid out. */
  onLayout?: () => void;
}) {
  return (
    <LocalizationProvider>
      <ShellContent initialMetrics={initialMetrics} onLayout={onLayout} />
    </LocalizationProvider>
  );
}

/** The shell inside the texts' provider; the safe areas as the window has them when it is first drawn. */
function ShellContent({ initialMetrics, onLayout }: { initialMetrics?: Metrics | null; onLayout?: () => void }) {
  const [startMetrics] = useState(() => (initialMetrics === undefined ? windowMetricsNow() : initialMetrics));
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <DialogProvider>
        <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']} onLayout={onLayout}>
          <PageRecordsProvider>
            <AppNavigationContainer>
              {/* The last safety net: a shell that fails to draw says so, with "Try again". */}
              <ErrorBoundary name="the shell" fallback={(retry) => <AppFailure onRetry={retry} />}>
                <RootScaffold />
              </ErrorBoundary>
            </AppNavigationContainer>
          </PageRecordsProvider>
          <SystemBackGuard />
        </SafeAreaView>
      </DialogProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  cover: StyleSheet.absoluteFill,
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, overflow: 'hidden' },
  picture: { position: 'absolute' },
  spinner: { position: 'absolute', left: 0, right: 0 },
  noticePage: { flex: 1, backgroundColor: colors.background },
  notice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xxxl },
  noticeLogo: { width: 72, height: 72 },
  noticeTexts: { alignItems: 'center', gap: spacing.sm, maxWidth: 480 },
  noticeTitle: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  noticeText: { fontSize: fontSizes.lead, color: colors.text, textAlign: 'center' },
});
