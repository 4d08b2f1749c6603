import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { Viral } from '../../../core/models/viral';
import { BottomLoader } from '../../widgets/bottom_loader';
import { BottomRetry } from '../../widgets/bottom_retry';
import { kBubbleBarHeight, scrollsUnderBar } from '../../widgets/bubble_bottom_bar';
import { ViralItem } from '../../widgets/viral_item';
import type { ScrollEndHandlers } from './scroll_end';

/** Space between columns, between rows, and on each side of the grid. */
export const kGridGap = 8;

const kLoader = Symbol('loader');
type _Cell = Viral | typeof kLoader;

export type ViralGridProps = {
  testID: string;
  /** Goes into each tile's spoken name, with its position. */
  categoryTitle: string;
  posts: readonly Viral[];
  /** While false, a spinner cell follows the last viral. */
  hasReachedMax: boolean;
  /** The spinner cell offers a retry instead. */
  showRetry: boolean;
  onRetry: () => void;
  scrollHandlers: ScrollEndHandlers;
};

export const homeHeroTag = (viral: Viral) => (viral.imageURL ?? '') + 'home';

/**
 * Two columns of square cells; the first cell spans both columns and two rows. Each square
 * keeps half a gap clear on either side, so that the grid's half-gap padding makes up the
 * side margins and two half gaps make a whole gap between columns.
 */
export function ViralGrid({
  testID,
  categoryTitle,
  posts,
  hasReachedMax,
  showRetry,
  onRetry,
  scrollHandlers,
}: ViralGridProps) {
  // The page draws behind the bottom bar; room after the last row lets it scroll clear.
  const covered = kBubbleBarHeight + (useContext(SafeAreaInsetsContext)?.bottom ?? 0);
  const bottomInset = covered + kGridGap;
  const contentStyle = useMemo(
    () => ({ ...styles.content, paddingBottom: bottomInset }),
    [bottomInset],
  );
  const scrollProps = useMemo(() => ({ style: scrollsUnderBar(covered) }), [covered]);
  const cells = useMemo<_Cell[]>(
    () => (hasReachedMax ? [...posts] : [...posts, kLoader]),
    [posts, hasReachedMax],
  );
  const strings = useAppLocalizations();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<_Cell>) => {
      const square = index === 0 ? styles.firstSquare : styles.square;
      // A tile and the spinner are their cell's one view: their margins are the gaps.
      if (item !== kLoader) {
        return (
          <ViralItem
            viral={item}
            heroTag={homeHeroTag(item)}
            label={strings.viralName(categoryTitle, index + 1)}
            style={square}
          />
        );
      }
      if (!showRetry) return <BottomLoader style={square} />;
      return (
        <View style={square}>
          <BottomRetry onRetry={onRetry} />
        </View>
      );
    },
    [showRetry, onRetry, strings, categoryTitle],
  );
  return (
    <FlashList
      testID={testID}
      data={cells}
      numColumns={2}
      renderItem={renderItem}
      extraData={showRetry}
      keyExtractor={_keyOf}
      getItemType={_typeOf}
      overrideItemLayout={_spanOf}
      contentContainerStyle={contentStyle}
      overrideProps={scrollProps}
      {...scrollHandlers}
    />
  );
}

const _keyOf = (cell: _Cell, index: number) => (cell === kLoader ? 'loader' : `${index}`);
const _typeOf = (cell: _Cell, index: number) =>
  index === 0 ? 'first' : cell === kLoader ? 'loader' : 'tile';
const _spanOf = (layout: { span?: number }, _cell: _Cell, index: number) => {
  layout.span = index === 0 ? 2 : 1;
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: kGridGap / 2 },
  // No flex: a tile's own style fills its cell's height, which these set.
  firstSquare: { flex: 0, aspectRatio: 1, marginHorizontal: kGridGap / 2 },
  square: { flex: 0, aspectRatio: 1, marginHorizontal: kGridGap / 2, marginTop: kGridGap },
});
