// No data and no equality: every emitted state is new, so listeners react to repeats too.
export abstract class ToggleFavoriteState {}

export class ToggleFavoriteStateNotAdded extends ToggleFavoriteState {}

export class ToggleFavoriteStateAdded extends ToggleFavoriteState {}

/** The last toggle failed. */
export class ToggleFavoriteStateFailure extends ToggleFavoriteState {}
