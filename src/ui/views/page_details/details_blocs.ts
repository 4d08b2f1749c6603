import type { Viral } from '../../../core/models/viral';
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
    // 2. ShareBloc
    // 3. SaveBloc
    blocFactory(CustomizeTransitionBloc, () => new CustomizeTransitionBloc()),
  ];
}

/** Creates the screen's holders in their order at its first build, and hands them out. */
export function useDetailsBlocs() {
  // 1.–3. useBloc(ToggleFavoriteBloc), useBloc(ShareBloc), useBloc(SaveBloc) go here, in order.
  const customizeTransition = useBloc(CustomizeTransitionBloc);
  return { customizeTransition };
}
