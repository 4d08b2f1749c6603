/**
 * The request to copy a text, which travels with the event.
 */
export abstract class ClipboardEvent {}

export class ClipboardEventCopy extends ClipboardEvent {
  constructor(readonly text: string) {
    super();
  }
}
