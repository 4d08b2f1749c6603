/** A picture's place in a `PictureQueue`. */
export type PictureTurn = {
  /** It is in view: it goes before every picture that is not, behind those that are. */
  hurry(): void;
  /** It has arrived, failed or gone: its place, waiting or downloading, is given up. */
  end(): void;
};

type _Waiting = { start: () => void; inView: boolean };

/**
 * Lets pictures download a few at a time, those in view first and each group in the order
 * asked: on a slow link a picture that shares it with many others arrives late, and every
 * one of them counts only once it is whole. With `firstAlone`, the very first picture has
 * the link to itself until it is in (or gone): it is the one a start waits for.
 */
export class PictureQueue {
  // In the order asked.
  private readonly _waiting: _Waiting[] = [];
  private _downloading = 0;
  private _firstDone: boolean;

  constructor(
    private readonly _atMost: number,
    { firstAlone = false }: { firstAlone?: boolean } = {},
  ) {
    this._firstDone = !firstAlone;
  }

  /** `start` is called when the picture's turn comes (at once if a place is free). */
  ask(start: () => void, inView = false): PictureTurn {
    let state: 'waiting' | 'asked' | 'ended' = 'waiting';
    const entry: _Waiting = {
      inView,
      start: () => {
        state = 'asked';
        start();
      },
    };
    this._waiting.push(entry);
    this._next();
    return {
      hurry: () => {
        if (state === 'waiting') entry.inView = true;
      },
      end: () => {
        if (state === 'waiting') this._waiting.splice(this._waiting.indexOf(entry), 1);
        const wasDownloading = state === 'asked';
        state = 'ended';
        if (wasDownloading) {
          this._downloading--;
          this._firstDone = true;
          this._next();
        }
      },
    };
  }

  private _next(): void {
    const atMost = this._firstDone ? this._atMost : 1;
    while (this._downloading < atMost && this._waiting.length > 0) {
      const inView = this._waiting.findIndex((entry) => entry.inView);
      const [entry] = this._waiting.splice(Math.max(inView, 0), 1);
      this._downloading++;
      entry.start();
    }
  }
}
