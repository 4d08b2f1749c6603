import type { Picture } from '../../src/core/data/http/picture_download';
import type { PictureActions } from '../../src/core/data/media/picture_actions_types';
import { PictureAPIProvider } from '../../src/core/provider/api_provider/picture_api_provider';
import { PictureRepository } from '../../src/core/repository/picture_repository';
import { Viral } from '../../src/core/models/viral';
import type {
  GalleryPermission,
  GalleryPermissionStatus,
} from '../../src/utils/gallery_permission_status';
import type { DemoServer } from './demo_server';

/** Stands in for the share sheet and the gallery: keeps what it was handed. */
export class RecordingPictureActions implements PictureActions {
  readonly shared: { picture: Picture; fileName: string }[] = [];
  readonly saved: { picture: Picture; fileName: string }[] = [];
  /** What the next saves give back: true saved, false "no result", an Error thrown. */
  saveResult: boolean | Error = true;
  shareFailure: Error | undefined;

  async share(picture: Picture, fileName: string) {
    if (this.shareFailure) throw this.shareFailure;
    this.shared.push({ picture, fileName });
  }

  async save(picture: Picture, fileName: string) {
    if (this.saveResult instanceof Error) throw this.saveResult;
    if (this.saveResult) this.saved.push({ picture, fileName });
    return this.saveResult;
  }
}

/** A permission that holds `status` until asked, then holds the answer it gave. */
export class FakeGalleryPermission implements GalleryPermission {
  requests = 0;
  constructor(
    private current: GalleryPermissionStatus,
    private readonly answer: GalleryPermissionStatus = current,
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
  async openSettings() {}
}

/** A viral of the demo catalogue, with its picture on the given server. */
export const demoViral = (demo: DemoServer, code = '12001') =>
  new Viral({
    code,
    image: `v${code}.jpg`,
    imageURL: `http://127.0.0.1:${demo.server.port}/images/es/v${code}.jpg`,
    customImageURL: `http://127.0.0.1:${demo.server.port}/images/blank/v${code}.jpg`,
    color: 'FFFFFF',
    categoryId: code.slice(0, 2),
  });

/** Pictures from the demo server, the composition endpoint included. */
export const demoPictures = (demo: DemoServer, timeoutMs?: number) =>
  new PictureRepository(new PictureAPIProvider(`127.0.0.1:${demo.server.port}`, timeoutMs));
