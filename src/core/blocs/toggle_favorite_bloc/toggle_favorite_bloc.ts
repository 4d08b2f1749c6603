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
        await this.repository.toggleFavorite(event.viral);
      } catch {
        emit(new ToggleFavoriteStateFailure());
        return;
      }
      // The press decided what the heart shows; the table's answer is not asked.
      emit(event.value ? new ToggleFavoriteStateAdded() : new ToggleFavoriteStateNotAdded());
    }
  }
}
