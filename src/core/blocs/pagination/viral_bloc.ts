import { FetchCancelled, FetchFailure } from '../../provider/api_provider/failures';
import type { ViralRepository } from '../../repository/viral_repository';
import { Bloc, debounce, type Emit } from '../bloc/bloc';
import { ViralEventFetch, type ViralEvent } from './viral_event';
import {
  ViralStateFailure,
  ViralStateIdle,
  ViralStateLoaded,
  type ViralState,
} from './viral_state';

/** Pages through the virals of one category, one page per `ViralEventFetch`. */
export class ViralBloc extends Bloc<ViralEvent, ViralState> {
  /** A flurry of scroll ends near the bottom asks for one page, not one per end. */
  static readonly kDebounceMs = 500;

  /** The number of the last page received; unset until the first one arrives. */
  page: number | undefined;

  // A page is a chain of requests; once the grid is gone (a restart) nobody would see the rest.
  private readonly _closing = new AbortController();

  constructor(
    readonly categoryCode: string,
    readonly repository: Pick<ViralRepository, 'fetchAllByCategory'>,
  ) {
    super(new ViralStateIdle(), debounce<ViralEvent>(ViralBloc.kDebounceMs));
  }

  protected async handle(event: ViralEvent, emit: Emit<ViralState>): Promise<void> {
    if (!(event instanceof ViralEventFetch)) return;
    const state = this.state;
    if (state instanceof ViralStateLoaded) {
      if (state.hasReachedMax) return;
      // While it is asked for again the grid shows its spinner, not the retry.
      const current = state.pageFailed ? state.copyWith({ pageFailed: false }) : state;
      if (current !== state) emit(current);
      // Counted only once the page is in: a page that failed is asked for again next time.
      const next = (this.page ?? 0) + 1;
      let posts;
      try {
        posts = await this._fetch(next);
      } catch (error) {
        if (error instanceof FetchCancelled) return;
        // The posts stay; the end of the grid offers a retry, as does the next scroll end.
        emit(current.copyWith({ pageFailed: true }));
        if (error instanceof FetchFailure) return;
        throw error;
      }
      this.page = next;
      emit(
        posts.length === 0
          ? current.copyWith({ hasReachedMax: true })
          : new ViralStateLoaded([...current.posts, ...posts], false),
      );
      return;
    }
    // Idle, or a first page that failed and is being retried.
    let posts;
    try {
      posts = await this._fetch(0);
    } catch (error) {
      if (error instanceof FetchCancelled) return;
      // Without a first page there is no grid to scroll: the page offers a retry instead.
      emit(new ViralStateFailure());
      if (error instanceof FetchFailure) return;
      throw error;
    }
    this.page = 0;
    // Even an empty first page is "loaded": the end is only known from a later page.
    emit(new ViralStateLoaded(posts, false));
  }

  protected onClose(): void {
    this._closing.abort();
  }

  private _fetch(page: number) {
    return this.repository.fetchAllByCategory(
      this.categoryCode,
      String(page),
      this._closing.signal,
    );
  }
}
