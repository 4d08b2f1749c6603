export abstract class ViewHolderEvent {}

/** A tap on the bottom bar's item at `index`. */
export class ViewHolderEventChange extends ViewHolderEvent {
  constructor(readonly index: number) {
    super();
  }
}
