import type { Viral } from '../../models/viral';
import type { ActionOrigin } from '../../../utils/action_type';

export abstract class ShareEvent {}

export class ShareEventShare extends ShareEvent {
  constructor(
    readonly viral: Viral,
    /** The phrase of a customized share, exactly as typed; absent for a regular one. */
    readonly text: string | undefined,
    readonly origin: ActionOrigin,
  ) {
    super();
  }
}
