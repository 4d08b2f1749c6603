/** Which face of the details card is shown. */
export enum CustomizeTransitionState {
  front = 'front',
  back = 'back',
}

export const customizeTransitionStateText = (state: CustomizeTransitionState) =>
  `CustomizeTransitionState.${state}`;
