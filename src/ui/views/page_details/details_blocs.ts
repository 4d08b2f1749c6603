import { ToggleFavoriteBloc } from '../../../core/blocs/toggle_favorite_bloc/toggle_favorite_bloc';
import type { Viral } from '../../../core/models/viral';
import { CustomizeTransitionBloc } from '../../../core/blocs/customize_transition_bloc/customize_transition_bloc';
import { blocFactory, useBloc, type BlocFactory } from '../../shared/bloc_react';
import { createToggleFavoriteBloc, useFavoritesRefresh } from './favorite_button';

/**
 * The state holders of one details screen, in the order they are created at its first
 * build: ToggleFavoriteBloc, ShareBloc, SaveBloc, CustomizeTransitionBloc. The screen's
 * provider closes them all when the screen closes.
 */
export function detailsBlocFactories(viral: Viral): BlocFactory[] {
  return [
    blocFactory(ToggleFavoriteBloc, () => createToggleFavoriteBloc(viral)), // 2. ShareBloc
    // 3. SaveBloc
    blocFactory(CustomizeTransitionBloc, () => new CustomizeTransitionBloc()),
  ];
}

/** Creates the screen's holders in their order at its first build, and hands them out. */
export function useDetailsBlocs() {
  const toggleFavorite = useBloc(ToggleFavoriteBloc);
  // 2.–3. useBloc(ShareBloc), useBloc(SaveBloc) go here, in order.
  const customizeTransition = useBloc(CustomizeTransitionBloc);
  // Every new state of the toggle has the app-wide favourites list read again.
  useFavoritesRefresh(toggleFavorite);
  return { toggleFavorite, customizeTransition };
}
