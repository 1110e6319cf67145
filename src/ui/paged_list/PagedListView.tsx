import { useEffect, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { colors, spacing } from '../../theme/kvp_app_theme';
import { LIST_WINDOW_SCREENS } from '../common/list_window';
import { LoadFailure } from '../common/LoadFailure';
import { ProgressIndicator } from '../common/ProgressIndicator';
import { useObserved } from '../common/use_observed';
import { VOText } from '../common/VOText';
import type { PagingController } from './paging_controller';

export interface PagedListViewProps<K, T> {
  controller: PagingController<K, T>;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** What a list without entries says. */
  emptyText: string;
  /** What a failed page says, above "Try again". */
  errorText: string;
  /** What a screen reader calls the progress indicator while a page loads. */
  loadingLabel: string;
  /** Anything besides the entries that changes how rows look (rows are redrawn when it changes). */
  extraData?: unknown;
  testID?: string;
}

/** The rows drawn in the first frame: a phone's screen. */
const FIRST_ROWS = 12;

/**
 * A list that asks its controller for the first page as soon as it is shown and for the next one
 * as the user nears the end. Only the rows near the screen are drawn, so thousands of entries cost
 * about what a screenful does.
 */
export function PagedListView<K, T>({ controller, renderItem, keyOf, emptyText, errorText, loadingLabel, extraData, testID }: PagedListViewProps<K, T>) {
  useObserved(controller);
  const state = controller.value;

  // The first page, also after the list has started over.
  useEffect(() => {
    if (!state.started && !state.loading && state.error === undefined) controller.requestNextPage();
  }, [controller, state.started, state.loading, state.error]);

  const footer = () => {
    if (state.error !== undefined) {
      return <LoadFailure message={errorText} onRetry={() => controller.retryLastFailedRequest()} testID="paged-list-error" />;
    }
    if (state.loading) {
      return <ProgressIndicator style={styles.progress} label={loadingLabel} />;
    }
    if (state.started && state.nextPageKey === undefined && state.items.length === 0) {
      return (
        <VOText size="lead" color="text" style={styles.empty}>
          {emptyText}
        </VOText>
      );
    }
    return null;
  };

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={state.items}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListFooterComponent={footer}
      onEndReached={() => controller.requestNextPage()}
      onEndReachedThreshold={0.5}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={10}
      windowSize={LIST_WINDOW_SCREENS}
      alwaysBounceVertical
      // On the web the list takes the keyboard focus, so that rows without controls (the alert
      // history's) can be scrolled by keys too.
      focusable={Platform.OS === 'web'}
    />
  );
}

/** Where a page that shows a paged list stands: its first answer on the way, failed, or in. */
export type PagedListPhase = 'loading' | 'failed' | 'loaded';

/**
 * The body of a page that shows a paged list once its back-end has first answered: until then a
 * progress indicator, or after a failure what failed (the list's `errorText`) with "Try again".
 */
export function PagedListBody<K, T>({ phase, onRetry, ...list }: PagedListViewProps<K, T> & { phase: PagedListPhase; onRetry: () => void }) {
  if (phase === 'loaded') return <PagedListView {...list} />;
  if (phase === 'failed') return <LoadFailure message={list.errorText} onRetry={onRetry} />;
  return <ProgressIndicator style={styles.pageProgress} label={list.loadingLabel} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  progress: { padding: spacing.xxxl },
  pageProgress: { flex: 1 },
  empty: { padding: spacing.xxxl, textAlign: 'center' },
});
