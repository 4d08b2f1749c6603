import type { ImageBanner } from '../../models/image_banner';

export abstract class BannerState {}

export class BannerStateIdle extends BannerState {}

export class BannerStateLoaded extends BannerState {
  /** The first banner of the server's list. */
  constructor(readonly banner: ImageBanner) {
    super();
  }
}

export class BannerStateFailure extends BannerState {}
