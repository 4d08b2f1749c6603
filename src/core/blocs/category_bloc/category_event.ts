export abstract class CategoryEvent {}

/** Asks for the category list; sent once at creation and by the retry button. */
export class CategoryEventFetch extends CategoryEvent {}
