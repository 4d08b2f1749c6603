export abstract class PromotionsEvent {}

/** Fetches the promotions, then reads the codes stored as seen. */
export class PromotionsEventFetch extends PromotionsEvent {}
