import type { Viral } from '../../models/viral';
import type { ActionOrigin } from '../../../utils/action_type';

export abstract class SaveEvent {}

export class SaveEventSave extends SaveEvent {
  constructor(
    readonly viral: Viral,
    /** The phrase of a customized save, exactly as typed; absent for a regular one. */
    readonly text: string | undefined,
    readonly origin: ActionOrigin,
  ) {
    super();
  }
}
