/**
 * Tells regular actions from customized ones, with a text form such as ActionOrigin.customized.
 */
export enum ActionOrigin {
  regular = 'regular',
  customized = 'customized',
}

export const actionOriginText = (origin: ActionOrigin) => `ActionOrigin.${origin}`;
