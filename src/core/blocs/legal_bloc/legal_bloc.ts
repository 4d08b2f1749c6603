import type { LegalRepository } from '../../repository/legal_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import { LegalEventFetch, type LegalEvent } from './legal_event';
import {
  LegalStateFailure,
  LegalStateIdle,
  LegalStateLoaded,
  type LegalState,
} from './legal_state';

export class LegalBloc extends Bloc<LegalEvent, LegalState> {
  constructor(private readonly repository: Pick<LegalRepository, 'fetchAll'>) {
    super(new LegalStateIdle());
  }

  protected async handle(event: LegalEvent, emit: Emit<LegalState>): Promise<void> {
    if (!(event instanceof LegalEventFetch)) return;
    try {
      const [first] = await this.repository.fetchAll();
      // An empty list has nothing to show: the screen treats it like any failure.
      if (first === undefined) throw new Error('No legal text');
      emit(new LegalStateLoaded(first));
    } catch {
      // Every failure, a reply of the wrong form included, leaves the same empty page.
      emit(new LegalStateFailure());
    }
  }
}
