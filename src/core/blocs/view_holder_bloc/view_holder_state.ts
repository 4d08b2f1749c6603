export abstract class ViewHolderState {
  /** The selected tab: 0 home, 1 favourites, 2 promotions, 3 settings. */
  constructor(readonly index: number) {}
}

/** The main view always opens on the home tab. */
export class ViewHolderStateInitialized extends ViewHolderState {
  constructor() {
    super(0);
  }
}

export class ViewHolderStateIndexChanged extends ViewHolderState {}
