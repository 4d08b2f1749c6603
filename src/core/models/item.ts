/** Base of the records that the server identifies by a code. */
export class Item {
  readonly code?: string;

  constructor(code?: string) {
    this.code = code;
  }
}
