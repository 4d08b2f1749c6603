import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnalytics } from '../../../config/app_analytics/use_analytics';
import type { Category } from '../../../core/models/category';
import { ViralBloc } from '../../../core/blocs/pagination/viral_bloc';
import { ViralEventFetch } from '../../../core/blocs/pagination/viral_event';
import {
  ViralStateFailure,
  ViralStateLoaded,
  type ViralState,
} from '../../../core/blocs/pagination/viral_state';
import type { ViralRepository } from '../../../core/repository/viral_repository';
import { useBlocState, useOwnedBloc } from '../../shared/bloc_react';
import { ProgressSpinner } from '../../widgets/bottom_loader';
import { NoConnectionView } from '../../widgets/no_connection_view';
import { useScrollEnd } from './scroll_end';
import { shouldFetchMore, type ScrollMetrics } from './scroll_trigger';
import { ViralGrid } from './viral_grid';

export type ViralRepositoryFactory = () => Pick<ViralRepository, 'fetchAllByCategory'>;

/** The paged grid of one category; built when its tab first comes into view, then kept. */
export const _GridHolder = memo(function GridHolder({
  category,
  index,
  createRepository,
  onScrolledChange,
}: {
  category: Category;
  index: number;
  createRepository: ViralRepositoryFactory;
  /** Told whenever the grid leaves or comes back to its top, for the app bar's shadow. */
  onScrolledChange: (index: number, scrolled: boolean) => void;
}) {
  const analytics = useAnalytics();
  const bloc = useOwnedBloc(() => {
    const created = new ViralBloc(category.code ?? '', createRepository());
    void created.add(new ViralEventFetch());
    return created;
  });
  const state = useBlocState(bloc);

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    analytics.setCurrentScreen('Home/' + (category.title ?? '')).catch(() => {});
  }, [analytics, category]);

  const scrolled = useRef(false);
  const onScroll = useCallback(
    ({ offset }: ScrollMetrics) => {
      if (offset > 0 === scrolled.current) return;
      scrolled.current = offset > 0;
      onScrolledChange(index, scrolled.current);
    },
    [index, onScrolledChange],
  );
  const onScrollEnd = useCallback(
    (metrics: ScrollMetrics) => {
      const current = bloc.state;
      if (current instanceof ViralStateLoaded && current.hasReachedMax) return;
      if (shouldFetchMore(metrics)) void bloc.add(new ViralEventFetch());
    },
    [bloc],
  );
  // A page that arrived may leave the bottom in sight without changing the content's height
  // (a tile takes the loader's place in its row): its arrival is a reason to look again.
  const restKey =
    state instanceof ViralStateLoaded ? `${state.posts.length}|${state.hasReachedMax}` : '';
  const scrollHandlers = useScrollEnd(onScrollEnd, { onScroll, restKey });

  // The retry's request starts only after the debounce: the spinner comes back at the press,
  // and the retry with the next failure, which is a new state.
  const [retriedState, setRetriedState] = useState<ViralState | undefined>(undefined);
  const onRetry = useCallback(() => {
    setRetriedState(bloc.state);
    void bloc.add(new ViralEventFetch());
  }, [bloc]);

  if (state instanceof ViralStateFailure) {
    return (
      <NoConnectionView
        testID={`no-connection-${category.code}`}
        onRetry={() => void bloc.add(new ViralEventFetch())}
      />
    );
  }
  if (!(state instanceof ViralStateLoaded)) {
    return (
      <View style={styles.centered}>
        <ProgressSpinner size={36} strokeWidth={4} />
      </View>
    );
  }
  return (
    <ViralGrid
      testID={`grid-${category.code}`}
      categoryTitle={category.title ?? ''}
      posts={state.posts}
      hasReachedMax={state.hasReachedMax}
      showRetry={state.pageFailed && state !== retriedState}
      onRetry={onRetry}
      scrollHandlers={scrollHandlers}
    />
  );
});

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
