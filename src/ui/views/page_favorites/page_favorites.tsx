import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { createContext, useCallback, useContext, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { useAppLocalizations } from '../../../config/app_localizations';
import { FavoritesBloc } from '../../../core/blocs/favorites_bloc/favorites_bloc';
import { FavoritesEventFetch } from '../../../core/blocs/favorites_bloc/favorites_event';
import {
  FavoritesStateFailure,
  FavoritesStateIdle,
  FavoritesStateLoaded,
} from '../../../core/blocs/favorites_bloc/favorites_state';
import type { Viral } from '../../../core/models/viral';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { useBloc, useBlocState } from '../../shared/bloc_react';
import { useScreenTitle } from '../../shared/screen_title';
import { ProgressSpinner } from '../../widgets/bottom_loader';
import { kBubbleBarHeight, scrollsUnderBar } from '../../widgets/bubble_bottom_bar';
import { useFocusLanding } from '../../widgets/focus_landing';
import { NoConnectionView } from '../../widgets/no_connection_view';
import { usePageShown } from '../../widgets/page_shown';
import { ViralItem } from '../../widgets/viral_item';
import { NoFavoritesPicture } from './no_favorites_picture';

const kToolbarHeight = 56;
/** Between columns, between rows, and on either side of the grid. */
const kGap = 8;

export const favoritesHeroTag = (viral: Viral) => (viral.imageURL ?? '') + 'fav';

/** The second page of the main view: the favourites as a grid of equal squares. */
export function PageFavorites() {
  const analytics = useAnalytics();
  useScreenView(analytics, Values.kAnalyticsScreenNames.favorites);
  useScreenTitle(useAppLocalizations().favorites);
  const bloc = useBloc(FavoritesBloc);
  const state = useBlocState(bloc);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Whatever takes the place of the control that had the focus (the retry button) hands it
  // to the page's heading.
  const heading = useRef<TextInstance>(null);
  const shows =
    state instanceof FavoritesStateLoaded
      ? state.favorites
        ? 'tiles'
        : 'empty'
      : state instanceof FavoritesStateFailure
        ? 'failure'
        : 'waiting';
  useFocusLanding(heading, shows, usePageShown());

  let body = null;
  if (state instanceof FavoritesStateIdle) {
    body = (
      <View style={styles.centered}>
        <ProgressSpinner size={36} strokeWidth={4} />
      </View>
    );
  } else if (state instanceof FavoritesStateLoaded) {
    body = state.favorites ? <_FavoritesGrid favorites={state.favorites} /> : <_NoFavorites />;
  } else if (state instanceof FavoritesStateFailure) {
    // Never an empty page: the user can read again, not only a toggle on a details screen.
    body = <_Failure onRetry={() => void bloc.add(new FavoritesEventFetch())} />;
  }
  return (
    <View testID="page-favorites" style={[styles.page, { paddingTop: top }]}>
      <_HeadingRef.Provider value={heading}>{body}</_HeadingRef.Provider>
    </View>
  );
}

// The grid draws its header itself: the heading's handle comes down this way.
const _HeadingRef = createContext<RefObject<TextInstance | null> | null>(null);
// Focusable by the landing only, never a Tab stop (the device types lack the prop).
const _kScriptFocusable = { tabIndex: -1 } as object;

const _NoFavorites = function NoFavorites() {
  const strings = useAppLocalizations();
  const heading = useContext(_HeadingRef);
  return (
    <View testID="no-favorites" style={styles.centered}>
      <NoFavoritesPicture />
      <Text
        ref={heading}
        style={styles.noFavoritesText}
        role="heading"
        aria-level={1}
        {..._kScriptFocusable}
      >
        {strings.noFavorites}
      </Text>
    </View>
  );
};

const _Failure = function Failure({ onRetry }: { onRetry: () => void }) {
  const strings = useAppLocalizations();
  return (
    <View testID="favorites-failure" style={styles.page}>
      <_Header />
      <NoConnectionView
        message={strings.favoritesError}
        onRetry={onRetry}
        testID="favorites-failure-view"
        retryTestID="favorites-retry"
      />
    </View>
  );
};

const _Header = function Header() {
  const strings = useAppLocalizations();
  const heading = useContext(_HeadingRef);
  return (
    <View testID="favorites-header" style={styles.header}>
      <Text
        ref={heading}
        numberOfLines={1}
        style={styles.title}
        role="heading"
        aria-level={1}
        {..._kScriptFocusable}
      >
        {strings.favorites}
      </Text>
    </View>
  );
};

/**
 * One scroll: the header scrolls away with the grid. Each cell pads itself by half a gap on
 * either side and the list by another half, which makes whole gaps between and beside them.
 */
const _FavoritesGrid = function FavoritesGrid({ favorites }: { favorites: readonly Viral[] }) {
  // The page draws behind the bottom bar; room after the last row lets it scroll clear.
  const bottom = kBubbleBarHeight + (useContext(SafeAreaInsetsContext)?.bottom ?? 0);
  const contentStyle = useMemo(() => ({ ...styles.content, paddingBottom: bottom }), [bottom]);
  const scrollProps = useMemo(() => ({ style: scrollsUnderBar(bottom) }), [bottom]);
  const strings = useAppLocalizations();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Viral>) => (
      <View style={styles.cell}>
        <View style={styles.square}>
          <ViralItem
            viral={item}
            heroTag={favoritesHeroTag(item)}
            label={strings.favoriteName(index + 1)}
          />
        </View>
      </View>
    ),
    [strings],
  );
  return (
    <FlashList
      testID="favorites-grid"
      data={favorites}
      numColumns={2}
      renderItem={renderItem}
      keyExtractor={_keyOf}
      ListHeaderComponent={_Header}
      ListHeaderComponentStyle={styles.headerSlot}
      contentContainerStyle={contentStyle}
      overrideProps={scrollProps}
      // Draggable even when the list is shorter than the page.
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
};

const _keyOf = (viral: Viral, index: number) => `${viral.code ?? ''}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noFavoritesText: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.87)',
    textAlign: 'center',
    paddingHorizontal: 24,
    // The face draws its accents above its line box.
    paddingTop: 6,
  },
  content: { paddingHorizontal: kGap / 2 },
  // The header spans the page, not the grid's inset.
  headerSlot: { marginHorizontal: -kGap / 2 },
  header: { height: kToolbarHeight, justifyContent: 'center', paddingHorizontal: 16 },
  title: {
    fontFamily: AppTheme.kFontAppBarTitle,
    fontSize: 42,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  cell: { paddingHorizontal: kGap / 2, paddingBottom: kGap },
  square: { aspectRatio: 1 },
});
