import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from '../common/colors';
import { LoadFailure, progressColor } from '../common/LoadFailure';
import type { PagingController } from './paging_controller';
import { textLanguage } from '../common/text_language';
import { useObserved } from '../common/use_observed';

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
      return <ActivityIndicator style={styles.progress} color={progressColor} size="large" accessibilityLabel={loadingLabel} {...textLanguage(loadingLabel)} />;
    }
    if (state.started && state.nextPageKey === undefined && state.items.length === 0) {
      return (
        <Text style={styles.empty} {...textLanguage(emptyText)}>
          {emptyText}
        </Text>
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
      // A few screens' worth of rows around the visible ones, however long the list.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      alwaysBounceVertical
      // On the web the list takes the keyboard focus, so that rows without controls (the alert
      // history's) can be scrolled by keys too.
      focusable={Platform.OS === 'web'}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: ShellColors.white },
  progress: { padding: 24 },
  empty: { padding: 24, fontSize: textSize(16), color: ShellColors.textGrey, textAlign: 'center' },
});
