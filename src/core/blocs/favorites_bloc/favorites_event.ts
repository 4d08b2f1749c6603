export abstract class FavoritesEvent {}

/** Reads the favourites again; sent at creation and after every favourite toggle. */
export class FavoritesEventFetch extends FavoritesEvent {}
