import type { Viral } from '../../models/viral';

export abstract class ToggleFavoriteEvent {}

/** Finds out whether the holder's viral is a favourite. */
export class ToggleFavoriteEventUpdate extends ToggleFavoriteEvent {}

export class ToggleFavoriteEventToggle extends ToggleFavoriteEvent {
  /** `value`: true adds the mark, false removes it; the state that follows shows it. */
  constructor(
    readonly viral: Viral,
    readonly value: boolean,
  ) {
    super();
  }
}
