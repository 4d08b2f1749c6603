import { Analytics } from '../../../config/app_analytics/analytics';
import { ToggleFavoriteBloc } from '../../../core/blocs/toggle_favorite_bloc/toggle_favorite_bloc';
import type { Viral } from '../../../core/models/viral';
import { SaveBloc } from '../../../core/blocs/save_bloc/save_bloc';
import { ShareBloc } from '../../../core/blocs/share_bloc/share_bloc';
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
    blocFactory(ToggleFavoriteBloc, () => createToggleFavoriteBloc(viral)),
    blocFactory(ShareBloc, () => new ShareBloc(new Analytics())),
    blocFactory(SaveBloc, () => new SaveBloc()),
    blocFactory(CustomizeTransitionBloc, () => new CustomizeTransitionBloc()),
  ];
}

/** Creates the screen's holders in their order at its first build, and hands them out. */
export function useDetailsBlocs() {
  const toggleFavorite = useBloc(ToggleFavoriteBloc);
  const share = useBloc(ShareBloc);
  const save = useBloc(SaveBloc);
  const customizeTransition = useBloc(CustomizeTransitionBloc);
  // Every new state of the toggle has the app-wide favourites list read again.
  useFavoritesRefresh(toggleFavorite);
  return { toggleFavorite, share, save, customizeTransition };
}
