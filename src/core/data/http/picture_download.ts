import { withDeadline } from '../../../utils/deadline';
import { Values } from '../../../utils/values';
import { readBoundedBody } from './bounded_body';

/** The bytes of a picture as the server sent them. */
export class Picture {
  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    /** The answer's content type, when it named one. */
    readonly contentType?: string,
  ) {}
}

/** A picture that did not arrive whole: transport failure, time-out, error status or no body. */
export class PictureDownloadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureDownloadFailure';
  }
}

/**
 * GETs a picture, afresh every time. An error page is no picture, so only a 2xx answer with
 * a body counts; the time-out covers the body too, as a stalled body would never end, and a
 * body past `maxBytes` fails as soon as it is known to be that long.
 */
export async function downloadPicture(
  url: string | undefined,
  timeoutMs: number = Values.kRequestTimeout,
  maxBytes: number = Values.kPictureSizeLimit,
): Promise<Picture> {
  if (url === undefined || url === '') throw new PictureDownloadFailure('no picture address');
  try {
    return await withDeadline(timeoutMs, async (signal) => {
      const response = await fetch(url, { signal, cache: 'no-store' });
      if (response.status < 200 || response.status > 299) {
        throw new PictureDownloadFailure(`${response.status} - ${url}`);
      }
      const bytes = await readBoundedBody(response, maxBytes);
      if (bytes.length === 0) throw new PictureDownloadFailure(`empty answer - ${url}`);
      return new Picture(bytes, response.headers.get('content-type') ?? undefined);
    });
  } catch (error) {
    if (error instanceof PictureDownloadFailure) throw error;
    throw new PictureDownloadFailure(`${String((error as Error)?.message ?? error)} - ${url}`);
  }
}
