import type { Viral } from '../../models/viral';

export abstract class ViralState {}

export class ViralStateIdle extends ViralState {}

export class ViralStateLoaded extends ViralState {
  constructor(
    /** Every page received so far, page 0 first, each in server order. */
    readonly posts: readonly Viral[],
    /** Set once a page came back empty; no request follows it. */
    readonly hasReachedMax: boolean,
    /**
     * The last request for a later page failed; the posts are as they were. Cleared as soon
     * as the page is asked for again, so the grid can show that it is being fetched.
     */
    readonly pageFailed = false,
  ) {
    super();
  }

  copyWith({
    posts,
    hasReachedMax,
    pageFailed,
  }: {
    posts?: readonly Viral[];
    hasReachedMax?: boolean;
    pageFailed?: boolean;
  }): ViralStateLoaded {
    return new ViralStateLoaded(
      posts ?? this.posts,
      hasReachedMax ?? this.hasReachedMax,
      pageFailed ?? this.pageFailed,
    );
  }
}

/** The first page could not be had; a further `ViralEventFetch` asks for it again. */
export class ViralStateFailure extends ViralState {}
