import React, { type ReactElement } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { teal } from '../utils/colors';
import { useScreenUtil } from '../utils/screen_util';

const launcher = require('../../assets/launcher.png') as number;

interface Props<T> {
  /** Absent: the logo; present (also empty): the refreshable list. */
  list: readonly T[] | undefined;
  renderItem: ListRenderItem<T>;
  onRefresh: () => void;
  /** Rows of one fixed height (in logical pixels) let the list skip measuring them. */
  rowHeight?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

function keyOf(_item: unknown, index: number): string {
  return String(index);
}

/** The body of a result list screen: the logo while there is no list, else the list itself. */
export function SearchListBody<T>({
  list,
  renderItem,
  onRefresh,
  rowHeight,
  contentContainerStyle,
}: Props<T>): ReactElement {
  const metrics = useScreenUtil();
  if (list === undefined) {
    return (
      <View style={styles.logoBody}>
        <Image
          source={launcher}
          style={{ width: metrics.radius(100), height: metrics.radius(100) }}
          accessibilityLabel="TILSOR"
        />
      </View>
    );
  }
  const getItemLayout =
    rowHeight === undefined
      ? undefined
      : (_data: ArrayLike<T> | null | undefined, index: number) => ({
          length: rowHeight,
          offset: rowHeight * index,
          index,
        });
  // Rows of unknown height: a dozen, a screenful of the shortest cards.
  const firstRows =
    rowHeight === undefined ? 12 : Math.max(1, Math.ceil(metrics.screenHeight / rowHeight));
  return (
    <FlatList
      style={styles.list}
      data={list}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      // One screenful first, so that the first rows show at once; the rest windows in after.
      initialNumToRender={firstRows}
      // Enough rows ahead that a fast fling finds them drawn; the rows are cheap.
      maxToRenderPerBatch={20}
      windowSize={11}
      // The list learns where it is every frame, not every 50 ms: a fling of half a screen a
      // frame after a jump ran past the one batch drawn there before it was told to draw more.
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        // Held at false: the spinner ends at once, without waiting for the answer.
        // Android's default-sized spinner draws a stroke of 2.5.
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[teal]}
          tintColor={teal}
          size="default"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  logoBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});
