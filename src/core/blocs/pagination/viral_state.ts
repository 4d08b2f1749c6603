import type { Viral } from '../../models/viral';

export abstract class ViralState {}

export class ViralStateIdle extends ViralState {}

export class ViralStateLoaded extends ViralState {
  constructor(
    /** Every page received so far, page 0 first, each in server order. */
    readonly posts: readonly Viral[],
    /** Set once a page came back empty; no request follows it. */
    readonly hasReachedMax: boolean,
  ) {
    super();
  }

  copyWith({
    posts,
    hasReachedMax,
  }: {
    posts?: readonly Viral[];
    hasReachedMax?: boolean;
  }): ViralStateLoaded {
    return new ViralStateLoaded(posts ?? this.posts, hasReachedMax ?? this.hasReachedMax);
  }
}

/** The first page could not be had; a further `ViralEventFetch` asks for it again. */
export class ViralStateFailure extends ViralState {}
