/**
 * The two turns of the details card, and their text form.
 */
export enum CustomizeTransitionEvent {
  frontToBack = 'frontToBack',
  backToFront = 'backToFront',
}

export const customizeTransitionEventText = (event: CustomizeTransitionEvent) =>
  `CustomizeTransitionEvent.${event}`;
