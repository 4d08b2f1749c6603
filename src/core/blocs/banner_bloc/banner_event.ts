export abstract class BannerEvent {}

/** Fetches the banners; sent once, when the banner component is created. */
export class BannerEventFetch extends BannerEvent {}
