import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInputInstance, ViewInstance } from 'react-native';

import type { CustomizeTransitionBloc } from '../../../core/blocs/customize_transition_bloc/customize_transition_bloc';
import { CustomizeTransitionEvent } from '../../../core/blocs/customize_transition_bloc/customize_transition_event';
import { CustomizeTransitionState } from '../../../core/blocs/customize_transition_bloc/customize_transition_state';
import { useBlocListener, useBlocState } from '../../shared/bloc_react';
import { focusMoves } from '../../widgets/focus_moves';
import type { DetailsAnimations } from './details_animations';

const { front, back } = CustomizeTransitionState;

/** The phrase of the back face: what the field shows, and its latest text for the buttons. */
export type Phrase = {
  text: string;
  onChangeText: (next: string) => void;
  /** Read when a customized button is pressed: the text as typed up to that moment. */
  current: { readonly current: string };
};

/**
 * The face the card shows and what goes with each turn: the animations, the focus (into the
 * field on the back, back to the customize button on the front) and the phrase, emptied on
 * every return to the front.
 */
export function useCustomizeTurn(
  customizeTransition: CustomizeTransitionBloc,
  animations: DetailsAnimations,
) {
  const face = useBlocState(customizeTransition);

  const textFocus = useRef<TextInputInstance>(null);
  const [text, setText] = useState('');
  const textController = useRef('');
  const onChangeText = useCallback((next: string) => {
    textController.current = next;
    setText(next);
  }, []);

  const customButton = useRef<ViewInstance>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopFocusMove = useRef<() => void>(() => {});
  useEffect(
    () => () => {
      clearTimeout(focusTimer.current);
      stopFocusMove.current();
    },
    [],
  );
  useBlocListener(customizeTransition, (state) => {
    clearTimeout(focusTimer.current);
    stopFocusMove.current();
    if (state === back) {
      animations.turnToBack();
      // After the redraw that makes the back face reachable.
      focusTimer.current = setTimeout(() => textFocus.current?.focus(), 0);
    } else {
      animations.turnToFront();
      textFocus.current?.blur();
      onChangeText('');
      // The close button that had the focus is out of reach now; the focus goes on with
      // the control that turns the card again, once the front controls are reachable.
      stopFocusMove.current = focusMoves.focusWhenReachable(customButton.current);
    }
  });

  const toggleControls = useCallback(
    (state: CustomizeTransitionState) => {
      void customizeTransition.add(
        state === front
          ? CustomizeTransitionEvent.frontToBack
          : CustomizeTransitionEvent.backToFront,
      );
    },
    [customizeTransition],
  );

  const phrase: Phrase = { text, onChangeText, current: textController };
  return { face, phrase, textFocus, customButton, toggleControls };
}
