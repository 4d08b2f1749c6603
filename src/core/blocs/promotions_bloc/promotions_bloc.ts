import type { PromotionsRepository } from '../../repository/promotions_repository';
import { Bloc, reportError, type Emit } from '../bloc/bloc';
import { PromotionsEventFetch, type PromotionsEvent } from './promotions_event';
import {
  PromotionsStateFailure,
  PromotionsStateIdle,
  PromotionsStateLoaded,
  type PromotionsState,
} from './promotions_state';

export type PromotionsSource = Pick<PromotionsRepository, 'fetchAll' | 'fetchAllIds' | 'insert'>;

/** The current promotions and the codes already seen, for the promotions page and the bar. */
export class PromotionsBloc extends Bloc<PromotionsEvent, PromotionsState> {
  constructor(private readonly _repository: PromotionsSource) {
    super(new PromotionsStateIdle());
  }

  /**
   * Stores `code` as seen (once), then fetches again so the state carries it. Runs beside
   * the event queue; a failed insert ends here and changes nothing.
   */
  async addToStorage(code: string): Promise<void> {
    try {
      await this._repository.insert(code);
    } catch (error) {
      reportError(error, this.constructor.name);
      return;
    }
    void this.add(new PromotionsEventFetch());
  }

  protected async handle(event: PromotionsEvent, emit: Emit<PromotionsState>): Promise<void> {
    if (!(event instanceof PromotionsEventFetch)) return;
    try {
      const promotions = await this._repository.fetchAll();
      const seenCodes = await this._repository.fetchAllIds();
      emit(new PromotionsStateLoaded(promotions, seenCodes));
    } catch {
      // Any failure, from the server or the database, shows the retry view.
      emit(new PromotionsStateFailure());
    }
  }
}
