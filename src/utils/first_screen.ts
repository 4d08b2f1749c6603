// On a phone's link every byte the first screen does not draw delays the ones it does: work it
// does not need (the web database's download, the other screens' fonts and code) waits until
// it is up. Once per page: a restart finds both stages reached.

/** One moment of the start: reached by the screen that sees it, waited for by the rest. */
export class StartStage {
  private _reach!: () => void;
  private readonly _reached = new Promise<void>((resolve) => {
    this._reach = resolve;
  });
  private _latest: ReturnType<typeof setTimeout> | undefined;

  /** `latestMs` after the first wait, the stage counts as reached whatever became of it. */
  constructor(private readonly latestMs: number) {}

  reach(): void {
    this._reach();
    clearTimeout(this._latest);
  }

  reached(): Promise<void> {
    this._latest ??= setTimeout(() => this._reach(), this.latestMs);
    return this._reached;
  }
}

export const firstScreen = {
  /** The main view has been drawn. */
  mainView: new StartStage(20_000),
  /** Its first content pictures are in too, or have been waited for long enough. */
  pictures: new StartStage(30_000),
};
