import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInstance,
  type ViewInstance,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { useAppLocalizations } from '../../../config/app_localizations';
import { useAnalytics } from '../../../config/app_analytics/use_analytics';
import { CategoryBloc } from '../../../core/blocs/category_bloc/category_bloc';
import { CategoryEventFetch } from '../../../core/blocs/category_bloc/category_event';
import {
  CategoryStateFailure,
  CategoryStateLoaded,
} from '../../../core/blocs/category_bloc/category_state';
import type { Category } from '../../../core/models/category';
import { ViralRepository } from '../../../core/repository/viral_repository';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { useBloc, useBlocState } from '../../shared/bloc_react';
import { CategoryItem, kTabIndicatorWeight, kTabLabelPadding } from '../../widgets/category_item';
import { focusMoves } from '../../widgets/focus_moves';
import { useInertWhenHidden } from '../../widgets/inert_when_hidden';
import { NoConnectionView } from '../../widgets/no_connection_view';
import { useRestartLanding } from '../../widgets/restart_notice';
import { rovingTarget } from '../../widgets/roving_keys';
import { useTabListName } from '../../widgets/tab_list_name';
import { revealInStrip } from '../../widgets/tab_reveal';
import { CategoryPages } from './category_pages';
import { _GridHolder, type ViralRepositoryFactory } from './grid_holder';

const kToolbarHeight = 56;
const kWhite = '#FFFFFF';

const _defaultRepository: ViralRepositoryFactory = () => new ViralRepository();

/** The first page of the main view: the category tabs, each with its paged grid. */
export function PageHome({
  createViralRepository = _defaultRepository,
}: {
  createViralRepository?: ViralRepositoryFactory;
}) {
  const analytics = useAnalytics();
  const bloc = useBloc(CategoryBloc);
  const state = useBlocState(bloc);

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    analytics.setCurrentScreen(Values.kAnalyticsScreenNames.home).catch(() => {});
  }, [analytics]);

  // After a restart in another language the focus lands on the new home's heading.
  const landing = useRef<TextInstance>(null);
  const strings = useAppLocalizations();
  const failed = state instanceof CategoryStateFailure;
  useRestartLanding(
    landing,
    strings.a11yLanguageChanged,
    failed || state instanceof CategoryStateLoaded,
  );

  if (failed) {
    return (
      <NoConnectionView
        onRetry={() => void bloc.add(new CategoryEventFetch())}
        asHeading
        headingRef={landing}
      />
    );
  }
  if (!(state instanceof CategoryStateLoaded)) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <_TitleRef.Provider value={landing}>
        <_GridSection categories={state.categories} createRepository={createViralRepository} />
      </_TitleRef.Provider>
    </View>
  );
}

// The app bar is drawn by the tab view, which passes nothing through: its title's handle
// comes down this way.
// Focusable by the restart's landing only, never a Tab stop (the device types lack the prop).
const _kScriptFocusable = { tabIndex: -1 } as object;

const _TitleRef = createContext<RefObject<TextInstance | null> | null>(null);

/**
 * The app bar stays at the top while the grid scrolls beneath it, and casts its shadow
 * only while the grid of the selected tab is scrolled away from its top.
 */
const _HomeAppBar = function HomeAppBar({
  elevated,
  children,
}: {
  elevated: boolean;
  children: ReactNode;
}) {
  const strings = useAppLocalizations();
  const titleRef = useContext(_TitleRef);
  const bar = useRef<ViewInstance>(null);
  useTabListName(bar, strings.a11yCategories);
  // The bar's white reaches up under the status bar and the notch; its content starts below.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View
      ref={bar}
      testID="home-app-bar"
      style={[styles.appBar, { paddingTop: top }, elevated ? styles.appBarElevated : null]}
    >
      <View style={styles.toolbar}>
        <Text
          ref={titleRef}
          numberOfLines={1}
          style={styles.title}
          role="heading"
          aria-level={1}
          {..._kScriptFocusable}
        >
          {strings.viral}
        </Text>
      </View>
      {children}
    </View>
  );
};

type _CategoryRoute = Route & { category: Category };

/** The tab strip and one swipeable page per category, sharing one selection. */
export const _GridSection = function GridSection({
  categories,
  createRepository,
}: {
  categories: readonly Category[];
  createRepository: ViralRepositoryFactory;
}) {
  const [index, setIndex] = useState(0);
  const [scrolledPages, setScrolledPages] = useState<ReadonlySet<number>>(() => new Set());
  const routes = useMemo<_CategoryRoute[]>(
    () => categories.map((category, i) => ({ key: String(i), title: category.title, category })),
    [categories],
  );

  const onScrolledChange = useCallback((page: number, scrolled: boolean) => {
    setScrolledPages((current) => {
      const next = new Set(current);
      if (scrolled) next.add(page);
      else next.delete(page);
      return next;
    });
  }, []);

  const renderScene = useCallback(
    ({
      route,
      position,
    }: {
      route: _CategoryRoute;
      position: Animated.AnimatedInterpolation<number>;
    }) => (
      <_ScenePage page={Number(route.key)} position={position} selected={index}>
        <_GridHolder
          category={route.category}
          index={Number(route.key)}
          createRepository={createRepository}
          onScrolledChange={onScrolledChange}
        />
      </_ScenePage>
    ),
    [createRepository, onScrolledChange, index],
  );

  const elevated = scrolledPages.has(index);
  const swiping = useRef(false);
  const renderTabBar = useCallback(
    (props: TabBarProps<_CategoryRoute>) => (
      <_HomeAppBar elevated={elevated}>
        <_CategoryStrip {...props} swiping={swiping} />
      </_HomeAppBar>
    ),
    [elevated],
  );

  // Without categories there is nothing to swipe: the bar keeps its title over an empty body.
  if (routes.length === 0) {
    return (
      <_HomeAppBar elevated={false}>
        <View style={styles.emptyStrip} />
      </_HomeAppBar>
    );
  }
  return (
    <CategoryPages<_CategoryRoute>
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      // A page logs its screen view and starts fetching when built, so it is built only
      // once it first comes into view; afterwards it stays mounted.
      lazy
      onSwipeStart={() => {
        swiping.current = true;
      }}
      initialLayout={{ width: Dimensions.get('window').width }}
      style={styles.screen}
    />
  );
};

/**
 * A category page; off screen, its tiles are out of the Tab order and of input. It follows
 * the pages' position, not the selection, which changes only once a swipe is let go (on
 * devices, once the pager has settled): a page that has come into view takes taps at once.
 */
const _ScenePage = function ScenePage({
  page,
  position,
  selected,
  children,
}: {
  page: number;
  position: Animated.AnimatedInterpolation<number>;
  selected: number;
  children: ReactNode;
}) {
  const ref = useRef<ViewInstance>(null);
  const [shown, setShown] = useState(selected);
  useEffect(() => setShown(selected), [selected]);
  useEffect(() => {
    const id = position.addListener(({ value }) => setShown(Math.round(value)));
    return () => position.removeListener(id);
  }, [position]);
  useInertWhenHidden(ref, shown !== page);
  return (
    <View ref={ref} testID={`category-page-${page}`} style={styles.screen}>
      {children}
    </View>
  );
};

/**
 * The tab strip. During a swipe its labels follow the pages' position rather than the
 * selection, which changes only once the swipe is let go, while the indicator moves from
 * the start. A tap selects at once, and the pages it flies past are not highlighted on the
 * way.
 */
const _CategoryStrip = function CategoryStrip({
  swiping,
  ...props
}: TabBarProps<_CategoryRoute> & { swiping: RefObject<boolean> }) {
  const { position, navigationState } = props;
  const [shown, setShown] = useState(navigationState.index);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      if (swiping.current) setShown(Math.round(value));
    });
    return () => position.removeListener(id);
  }, [position, swiping]);
  useEffect(() => setShown(navigationState.index), [navigationState.index]);
  const tabs = useRef(new Map<number, ViewInstance>());
  // However the finger left the strip, the tab of the page in view is in view too.
  useEffect(() => revealInStrip(tabs.current.get(shown)), [shown]);
  const count = navigationState.routes.length;
  const strings = useAppLocalizations();
  const onArrowKey = (from: number, key: string) => {
    const to = rovingTarget(key, from, count);
    if (to === undefined) return false;
    // Moving is selecting, as in the usual tab strip.
    swiping.current = false;
    setShown(to);
    props.jumpTo(navigationState.routes[to].key);
    focusMoves.focusWhenReachable(tabs.current.get(to));
    return true;
  };
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={styles.tabWidth}
      indicatorStyle={styles.indicator}
      onTabPress={({ route }) => {
        swiping.current = false;
        // After a swipe the selection may not have caught up yet, so a tap on the tab it
        // still holds changes no selection: the label is set here, not by the selection.
        setShown(Number(route.key));
      }}
      renderTabBarItem={({ key, route, onPress, onLayout }) => (
        <CategoryItem
          key={key}
          category={route.category}
          selected={shown === Number(route.key)}
          onPress={onPress}
          onLayout={onLayout}
          testID={`category-tab-${route.key}`}
          untitledName={strings.untitledCategoryName(Number(route.key) + 1)}
          tabRef={(node: ViewInstance | null) => {
            if (node) tabs.current.set(Number(route.key), node);
            else tabs.current.delete(Number(route.key));
          }}
          onArrowKey={(key) => onArrowKey(Number(route.key), key)}
        />
      )}
    />
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  appBar: { backgroundColor: kWhite, zIndex: 1 },
  appBarElevated: Platform.select({
    web: {
      boxShadow:
        '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
    },
    android: { elevation: 4 },
    default: {
      shadowColor: '#000000',
      shadowOpacity: 0.24,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
  }),
  toolbar: { height: kToolbarHeight, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontFamily: AppTheme.kFontAppBarTitle, fontSize: 42, color: 'rgba(0, 0, 0, 0.87)' },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  tabWidth: { width: 'auto' },
  indicator: {
    height: kTabIndicatorWeight,
    backgroundColor: AppTheme.kAccentColor,
    marginHorizontal: kTabLabelPadding,
  },
  emptyStrip: { height: 50 },
});
