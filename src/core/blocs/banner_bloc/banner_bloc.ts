import type { BannerRepository } from '../../repository/banner_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import { BannerEventFetch, type BannerEvent } from './banner_event';
import {
  BannerStateFailure,
  BannerStateIdle,
  BannerStateLoaded,
  type BannerState,
} from './banner_state';

/** The banner of one details screen. */
export class BannerBloc extends Bloc<BannerEvent, BannerState> {
  constructor(private readonly repository: Pick<BannerRepository, 'fetchAll'>) {
    super(new BannerStateIdle());
  }

  protected async handle(event: BannerEvent, emit: Emit<BannerState>): Promise<void> {
    if (!(event instanceof BannerEventFetch)) return;
    // Whatever goes wrong, and an empty list too, leaves the banner's space empty.
    let first;
    try {
      [first] = await this.repository.fetchAll();
    } catch {
      first = undefined;
    }
    emit(first ? new BannerStateLoaded(first) : new BannerStateFailure());
  }
}
