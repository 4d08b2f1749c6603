import type { Viral } from '../../models/viral';
import type { ViralRepository } from '../../repository/viral_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import {
  ToggleFavoriteEventToggle,
  ToggleFavoriteEventUpdate,
  type ToggleFavoriteEvent,
} from './toggle_favorite_event';
import {
  ToggleFavoriteStateAdded,
  ToggleFavoriteStateFailure,
  ToggleFavoriteStateNotAdded,
  type ToggleFavoriteState,
} from './toggle_favorite_state';

export type ToggleFavoriteRepository = Pick<ViralRepository, 'fetchFavorites' | 'toggleFavorite'>;

/** Whether one viral is a favourite, and its toggle; one per details screen. */
export class ToggleFavoriteBloc extends Bloc<ToggleFavoriteEvent, ToggleFavoriteState> {
  constructor(
    readonly repository: ToggleFavoriteRepository,
    readonly viral: Viral,
  ) {
    super(new ToggleFavoriteStateNotAdded());
  }

  protected async handle(
    event: ToggleFavoriteEvent,
    emit: Emit<ToggleFavoriteState>,
  ): Promise<void> {
    if (event instanceof ToggleFavoriteEventUpdate) {
      // A failed read goes to the error report and leaves the heart outlined.
      const favorites = await this.repository.fetchFavorites();
      const found = favorites?.some((f) => f.code === this.viral.code) ?? false;
      emit(found ? new ToggleFavoriteStateAdded() : new ToggleFavoriteStateNotAdded());
      return;
    }
    if (event instanceof ToggleFavoriteEventToggle) {
      try {
        // The press says what the heart should show. Two quick presses both taken from the
        // outlined heart must not insert the row and then delete it again, so the table is
        // changed only where it differs from the press.
        const favorites = await this.repository.fetchFavorites();
        const present = favorites?.some((f) => f.code === event.viral.code) ?? false;
        if (present !== event.value) await this.repository.toggleFavorite(event.viral);
      } catch {
        emit(new ToggleFavoriteStateFailure());
        return;
      }
      emit(event.value ? new ToggleFavoriteStateAdded() : new ToggleFavoriteStateNotAdded());
    }
  }
}
