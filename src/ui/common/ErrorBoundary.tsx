import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBottomNavState } from '../../bloc/bottom_nav_bloc_context';
import { describeError, platform } from '../../platform';
import { colors } from '../../theme/kvp_app_theme';
import { LoadFailure } from './LoadFailure';
import { useS } from '../localization/localization';
import { VOStartPage } from './VOStartPage';

interface ErrorBoundaryProps {
  /** What failed, for the log line ("the page "events" failed: …"). */
  name: string;
  /** What shows instead of the failed part; `retry` draws the part afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the tries, so that each one draws the part from scratch, with none of its old state. */
  attempt: number;
}

/**
 * Keeps a failure while drawing one part of the app inside that part: the part is replaced by its
 * fallback and the error is logged, while the rest of the app (the tab bar above all) goes on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    platform().log.log(`${this.props.name} failed: ${describeError(error)}`);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * A page that could not be drawn: the page frame with the tab's title (and the way back, when the
 * page was opened from another), a short message and "Try again".
 */
export function PageFailure({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  const { label } = useBottomNavState();
  return (
    <VOStartPage
      title={label}
      showRefresh={false}
      body={
        <View style={styles.body}>
          <LoadFailure message={s.pageFailed} onRetry={onRetry} testID="page-failure" />
        </View>
      }
    />
  );
}

/** Each page of the tab stack inside its own boundary, named after its route. */
export function PageErrorBoundary({ route, children }: { route: string; children: ReactNode }) {
  return (
    <ErrorBoundary name={`the page "${route}"`} fallback={(retry) => <PageFailure onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/** The last safety net, around the whole shell: the message and "Try again" on a white screen. */
export function AppFailure({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <View style={styles.app} role="main">
      <LoadFailure message={s.pageFailed} onRetry={onRetry} testID="app-failure" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  app: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
