import type { ReactElement } from 'react';

import { Bloc, type Emit } from '../bloc/bloc';
import { ViewHolderEventChange, type ViewHolderEvent } from './view_holder_event';
import {
  ViewHolderStateIndexChanged,
  ViewHolderStateInitialized,
  type ViewHolderState,
} from './view_holder_state';

/**
 * The selected tab of the main view. The four pages are built once, with the holder, and
 * live as long as it does; the main view hands them in so this layer needs no screen.
 */
export class ViewHolderBloc extends Bloc<ViewHolderEvent, ViewHolderState> {
  readonly pages: readonly ReactElement[];

  constructor(buildPages: () => readonly ReactElement[]) {
    super(new ViewHolderStateInitialized());
    this.pages = buildPages();
  }

  protected handle(event: ViewHolderEvent, emit: Emit<ViewHolderState>): void {
    // A tap on the selected tab still emits: the promotions page marks its promotion as
    // seen on every such state.
    if (event instanceof ViewHolderEventChange) emit(new ViewHolderStateIndexChanged(event.index));
  }
}
