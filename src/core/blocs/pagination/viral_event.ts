export abstract class ViralEvent {}

/** Asks for the next page of the category. */
export class ViralEventFetch extends ViralEvent {}
