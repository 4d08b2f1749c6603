import { FetchFailure } from '../../provider/api_provider/failures';
import type { ViralRepository } from '../../repository/viral_repository';
import { Bloc, debounce, type Emit } from '../bloc/bloc';
import { ViralEventFetch, type ViralEvent } from './viral_event';
import { ViralStateIdle, ViralStateLoaded, type ViralState } from './viral_state';

/** Pages through the virals of one category, one page per `ViralEventFetch`. */
export class ViralBloc extends Bloc<ViralEvent, ViralState> {
  /** A flurry of scroll ends near the bottom asks for one page, not one per end. */
  static readonly kDebounceMs = 500;

  /** The number of the last page requested; unset before the first request. */
  page: number | undefined;

  constructor(
    readonly categoryCode: string,
    readonly repository: Pick<ViralRepository, 'fetchAllByCategory'>,
  ) {
    super(new ViralStateIdle(), debounce<ViralEvent>(ViralBloc.kDebounceMs));
  }

  protected async handle(event: ViralEvent, emit: Emit<ViralState>): Promise<void> {
    if (!(event instanceof ViralEventFetch)) return;
    const current = this.state;
    try {
      if (current instanceof ViralStateIdle) {
        this.page = 0;
        const posts = await this._fetch(this.page);
        // Even an empty first page is "loaded": the end is only known from a later page.
        emit(new ViralStateLoaded(posts, false));
      } else if (current instanceof ViralStateLoaded && !current.hasReachedMax) {
        // Advanced before the request, so a failed page is skipped rather than retried.
        this.page = (this.page ?? 0) + 1;
        const posts = await this._fetch(this.page);
        emit(
          posts.length === 0
            ? current.copyWith({ hasReachedMax: true })
            : new ViralStateLoaded([...current.posts, ...posts], false),
        );
      }
    } catch (error) {
      // A failed page leaves the grid as it is; the next scroll end asks for the page after.
      if (error instanceof FetchFailure) return;
      throw error;
    }
  }

  private _fetch(page: number) {
    return this.repository.fetchAllByCategory(this.categoryCode, String(page));
  }
}
