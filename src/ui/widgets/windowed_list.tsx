import React from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControl,
  type StyleProp,
  type ViewStyle,
  View,
} from 'react-native';

/** A long list whose rows all have one known height, in one or more columns. */
export interface WindowedListProps<T> {
  testID?: string;
  data: readonly T[];
  /**
   * The height of one row of cells, the separator under it included; with `measured`, what a row is
   * expected to take before it has been drawn.
   */
  rowHeight: number;
  /**
   * Rows of their own heights (one column): each row is measured once drawn, and the rows below it move
   * to make room. A row's height is kept by its record, so records should be objects.
   */
  measured?: boolean;
  /**
   * The rows are part of an enclosing scroll view's content (below a page's header), not a scroll view
   * of their own; the enclosing view asks for more itself.
   */
  inParentScroll?: boolean;
  /** Cells per row (1 by default); a row's cells share its width equally. */
  numColumns?: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => React.ReactElement | null;
  /** Drawn under every row but the last, inside its height. */
  ItemSeparatorComponent?: React.ComponentType;
  /** Anything else the rows depend on: a new value builds every row again. */
  extraData?: unknown;
  ListFooterComponent?: React.ReactElement | null;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A finger starts dragging the list (phones; the browser's list body watches its own gestures). */
  onScrollBeginDrag?: () => void;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  alwaysBounceVertical?: boolean;
}

/**
 * Phones: the platform's list, placing every row by arithmetic and keeping only a few screens of rows
 * built. (The browser build has its own, which recycles a small pool of cells.)
 */
export function WindowedList<T>({
  rowHeight,
  numColumns = 1,
  data,
  measured = false,
  inParentScroll = false,
  ...rest
}: WindowedListProps<T>): React.ReactElement {
  if (inParentScroll) {
    // A list inside another scroll view cannot window itself here: its rows are drawn as they come.
    const { renderItem, keyExtractor, ItemSeparatorComponent: Separator, testID } = rest;
    return (
      <View testID={testID}>
        {data.map((item, index) => (
          <React.Fragment key={keyExtractor(item, index)}>
            {renderItem({ item, index })}
            {Separator && index < data.length - 1 ? <Separator /> : null}
          </React.Fragment>
        ))}
      </View>
    );
  }
  if (measured) {
    // The platform's list measures rows of their own heights itself.
    return <FlatList {...rest} data={data} windowSize={5} maxToRenderPerBatch={6} initialNumToRender={10} />;
  }
  return (
    <FlatList
      {...rest}
      data={data}
      numColumns={numColumns}
      key={numColumns}
      // The list asks by row, however many cells a row holds.
      getItemLayout={(_: unknown, row: number) => ({
        length: rowHeight,
        offset: rowHeight * row,
        index: row,
      })}
      // A screen above and below the visible rows, filled a few rows at a time: a fling shows blank space
      // for a moment rather than building dozens of rows in one frame.
      windowSize={3}
      maxToRenderPerBatch={6}
      initialNumToRender={14}
      updateCellsBatchingPeriod={50}
    />
  );
}
