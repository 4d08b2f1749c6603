import { Bloc, type Emit } from '../bloc/bloc';
import { CustomizeTransitionEvent } from './customize_transition_event';
import { CustomizeTransitionState } from './customize_transition_state';

/**
 * The face of the details card. The states are enumeration values, so a second turn to the
 * face already shown emits nothing and the card turns once.
 */
export class CustomizeTransitionBloc extends Bloc<
  CustomizeTransitionEvent,
  CustomizeTransitionState
> {
  constructor() {
    super(CustomizeTransitionState.front);
  }

  protected handle(event: CustomizeTransitionEvent, emit: Emit<CustomizeTransitionState>): void {
    emit(
      event === CustomizeTransitionEvent.frontToBack
        ? CustomizeTransitionState.back
        : CustomizeTransitionState.front,
    );
  }
}
