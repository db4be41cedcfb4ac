import type { ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet } from 'react-native';

import { palette } from './palette';
import type { LoadState } from './useLoad';

export type ScreenListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Everything above the items: composer cards, section headers, loading and empty blocks. */
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /**
   * The load the list shows: pulling reloads it as a refresh, with the list's own spinner while it
   * runs. The screens' own "Refresh" actions serve where pulling is unavailable.
   */
  load?: Pick<LoadState, 'refreshing' | 'reload'> | null;
  /** Pull-to-refresh wired by hand, for a list whose refresh is not one load. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Changes whenever item rendering depends on state outside `data` (busy marks, open composer). */
  extraData?: unknown;
  /** Screens' worth of rows kept mounted around the visible ones; lists of short rows keep fewer. */
  windowSize?: number;
};

/**
 * The one scrolling list of the app's screens. Items are virtualised, so a long feed mounts only
 * what is near the screen; header content scrolls with the list.
 */
export function ScreenList<T>({
  data,
  keyExtractor,
  renderItem,
  header,
  footer,
  load,
  refreshing: ownRefreshing = false,
  onRefresh: ownOnRefresh,
  extraData,
  windowSize = 7,
}: ScreenListProps<T>) {
  const refreshing = load ? load.refreshing : ownRefreshing;
  const onRefresh = load ? () => void load.reload('refresh') : ownOnRefresh;
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => renderItem(item, index)}
      extraData={extraData}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.red]} />
        ) : undefined
      }
      keyboardShouldPersistTaps="handled"
      // In the browser every scroll step would blur a focused field, such as the search box.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      contentContainerStyle={styles.content}
      style={styles.list}
      initialNumToRender={3}
      maxToRenderPerBatch={6}
      windowSize={windowSize}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 14, paddingBottom: 32 },
});
