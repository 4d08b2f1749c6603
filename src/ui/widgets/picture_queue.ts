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
 * one of them counts only once it is whole.
 */
export class PictureQueue {
  // In the order asked.
  private readonly _waiting: _Waiting[] = [];
  private _downloading = 0;

  constructor(private readonly _atMost: number) {}

  /** `start` is called when the picture's turn comes (at once if a place is free). */
  ask(start: () => void, inView = false): PictureTurn {
    let state: 'waiting' | 'downloading' | 'ended' = 'waiting';
    const entry: _Waiting = {
      inView,
      start: () => {
        state = 'downloading';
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
        const wasDownloading = state === 'downloading';
        state = 'ended';
        if (wasDownloading) {
          this._downloading--;
          this._next();
        }
      },
    };
  }

  private _next(): void {
    while (this._downloading < this._atMost && this._waiting.length > 0) {
      const inView = this._waiting.findIndex((entry) => entry.inView);
      const [entry] = this._waiting.splice(Math.max(inView, 0), 1);
      this._downloading++;
      entry.start();
    }
  }
}
