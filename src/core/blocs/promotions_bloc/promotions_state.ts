import type { Promotion } from '../../models/promotion';

export abstract class PromotionsState {}

export class PromotionsStateIdle extends PromotionsState {}

export class PromotionsStateLoaded extends PromotionsState {
  constructor(
    /** In the server's order; may be empty. */
    readonly promotions: readonly Promotion[],
    /** In the table's order; undefined when nothing is stored. */
    readonly seenCodes: readonly string[] | undefined,
  ) {
    super();
  }
}

export class PromotionsStateFailure extends PromotionsState {}
