import React, { useCallback, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSearchList, type ListFetch } from './use_search_list';
import { AppRouter, type SearchInputs } from '../../router';
import { listBackground } from '../utils/colors';
import { ScreenOverlay, useScreenContext } from '../utils/screen_context';
import { CaptionCard } from '../widget/CaptionCard';
import { SearchListBody } from '../widget/SearchListBody';
import { TitleBar } from '../widget/TitleBar';

/** How a list draws its rows; `rowHeight` when every row has that one height. */
export interface ListRows<T> {
  renderItem: ListRenderItem<T>;
  rowHeight?: number;
}

/** What sets one result list apart from the others. */
export interface ListScreenConfig<T> {
  title: string;
  /** The smallest size the title shrinks to, and the lines it may take. */
  titleMinFontSize: number;
  titleMaxLines?: number;
  /** The screen's fetch operation, run when it opens and on every refresh. */
  fetch: ListFetch<T>;
  /** A hook, called on every render: the rows may depend on the list and on the text size. */
  useRows: (list: readonly T[] | undefined) => ListRows<T>;
  contentStyle: StyleProp<ViewStyle>;
}

/** A result list screen: a search on opening and on every refresh, its rows under a title bar. */
export function listScreen<T>(config: ListScreenConfig<T>): (props: SearchInputs) => ReactElement {
  const { title, titleMinFontSize, titleMaxLines, fetch, useRows, contentStyle } = config;
  return function ListScreen({ pincode, districtCode }: SearchInputs): ReactElement {
    const context = useScreenContext();
    const { list, refresh } = useSearchList(context, fetch, pincode, districtCode);
    const back = useCallback(() => void AppRouter.pop(context), [context]);
    const { renderItem, rowHeight } = useRows(list);
    return (
      <View style={styles.screen}>
        <TitleBar
          title={title}
          fontSize={20}
          minFontSize={titleMinFontSize}
          maxLines={titleMaxLines}
          onBack={back}
          onRefresh={list !== undefined ? refresh : undefined}
        />
        <SearchListBody
          list={list}
          renderItem={renderItem}
          onRefresh={refresh}
          rowHeight={rowHeight}
          contentContainerStyle={contentStyle}
        />
        <ScreenOverlay context={context} />
      </View>
    );
  };
}

/**
 * Rows of captioned cards (a name and an address) under `nameCaption`, for a list whose rows
 * need nothing else.
 */
export function captionCardRows<T>(
  nameCaption: string,
  nameOf: (item: T) => string,
  addressOf: (item: T) => string,
): { useRows: () => ListRows<T>; contentStyle: StyleProp<ViewStyle> } {
  const rows: ListRows<T> = {
    renderItem: ({ item }) => {
      const name = nameOf(item);
      const address = addressOf(item);
      return (
        <CaptionCard
          nameCaption={nameCaption}
          name={name}
          addressCaption="Address (સરનામુ):   "
          address={address}
          accessibilityLabel={`${name}, ${address}`}
        />
      );
    },
  };
  return { useRows: () => rows, contentStyle: styles.cards };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: listBackground },
  cards: { padding: 16 },
});
