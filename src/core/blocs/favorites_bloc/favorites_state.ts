import type { Viral } from '../../models/viral';

export abstract class FavoritesState {}

export class FavoritesStateIdle extends FavoritesState {}

export class FavoritesStateLoaded extends FavoritesState {
  /** In table order; undefined, never empty, when there are no favourites. */
  constructor(readonly favorites: readonly Viral[] | undefined) {
    super();
  }
}

export class FavoritesStateFailure extends FavoritesState {}
