import { Analytics } from '../../../config/app_analytics/analytics';
import type { Viral } from '../../../core/models/viral';
import { SaveBloc } from '../../../core/blocs/save_bloc/save_bloc';
import { ShareBloc } from '../../../core/blocs/share_bloc/share_bloc';
import { CustomizeTransitionBloc } from '../../../core/blocs/customize_transition_bloc/customize_transition_bloc';
import { blocFactory, useBloc, type BlocFactory } from '../../shared/bloc_react';

/**
 * The state holders of one details screen, in the order they are created at its first
 * build: ToggleFavoriteBloc, ShareBloc, SaveBloc, CustomizeTransitionBloc. The screen's
 * provider closes them all when the screen closes.
 */
export function detailsBlocFactories(_viral: Viral): BlocFactory[] {
  return [
    // 1. ToggleFavoriteBloc
    blocFactory(ShareBloc, () => new ShareBloc(new Analytics())),
    blocFactory(SaveBloc, () => new SaveBloc()),
    blocFactory(CustomizeTransitionBloc, () => new CustomizeTransitionBloc()),
  ];
}

/** Creates the screen's holders in their order at its first build, and hands them out. */
export function useDetailsBlocs() {
  // 1. useBloc(ToggleFavoriteBloc) goes here, before the others.
  const share = useBloc(ShareBloc);
  const save = useBloc(SaveBloc);
  const customizeTransition = useBloc(CustomizeTransitionBloc);
  return { share, save, customizeTransition };
}
