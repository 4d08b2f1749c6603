import { writePlainText } from '../../../utils/clipboard';
import { openLink } from '../../../utils/link_opener';
import { Bloc, type Emit } from '../bloc/bloc';
import { ClipboardEventCopy, type ClipboardEvent } from './clipboard_event';
import { ClipboardStateCopied, ClipboardStateIdle, type ClipboardState } from './clipboard_state';

export type LinkOpener = (url: string | undefined) => Promise<unknown>;

/** Copies the coupon of the promotion card and opens the promotion's page. */
export class ClipboardBloc extends Bloc<ClipboardEvent, ClipboardState> {
  constructor(
    private readonly _write: (text: string) => Promise<void> = writePlainText,
    private readonly _open: LinkOpener = openLink,
  ) {
    super(new ClipboardStateIdle());
  }

  /** Hands `url` to the system; an address that is refused or fails to open shows nothing. */
  async launchURL(url: string | undefined): Promise<void> {
    try {
      await this._open(url);
    } catch {
      // Nothing to tell the user: the promotion stays on screen.
    }
  }

  protected async handle(event: ClipboardEvent, emit: Emit<ClipboardState>): Promise<void> {
    if (!(event instanceof ClipboardEventCopy)) return;
    // A failed write throws past the emit: the error report gets it, the button stays.
    await this._write(event.text);
    emit(new ClipboardStateCopied());
  }
}
