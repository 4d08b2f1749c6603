import type { ViralRepository } from '../../repository/viral_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import { FavoritesEventFetch, type FavoritesEvent } from './favorites_event';
import {
  FavoritesStateFailure,
  FavoritesStateIdle,
  FavoritesStateLoaded,
  type FavoritesState,
} from './favorites_state';

/** The favourites list for the whole root. */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  constructor(private readonly repository: Pick<ViralRepository, 'fetchFavorites'>) {
    super(new FavoritesStateIdle());
  }

  protected async handle(event: FavoritesEvent, emit: Emit<FavoritesState>): Promise<void> {
    if (!(event instanceof FavoritesEventFetch)) return;
    let favorites;
    try {
      favorites = await this.repository.fetchFavorites();
    } catch {
      emit(new FavoritesStateFailure());
      return;
    }
    // The table store already says "none" with undefined; an empty list means the same.
    emit(new FavoritesStateLoaded(favorites && favorites.length > 0 ? favorites : undefined));
  }
}
