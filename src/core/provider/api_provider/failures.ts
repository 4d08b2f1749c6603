/**
 * A request that did not bring back a usable body: a status other than 200, a transport
 * failure, a failure of the preference store, or a body that is not text or not JSON.
 */
export class FetchFailure extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'FetchFailure';
    // Assigned by hand: not every engine honours the options argument of Error.
    if (cause !== undefined) this.cause = cause;
  }
}

/** A well-formed JSON reply whose form is not the one the record expects. */
export class ShapeFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShapeFault';
  }
}

/** Work given up because the one who asked for it has gone: neither a failure nor a result. */
export class FetchCancelled extends Error {
  constructor() {
    super('The request was given up');
    this.name = 'FetchCancelled';
  }
}

/**
 * Sorts any failure met while making a request or reading its reply into one of the two
 * families, so that state holders can tell them apart with `instanceof` alone.
 */
export function toFailureFamily(error: unknown): FetchFailure | ShapeFault {
  if (error instanceof FetchFailure || error instanceof ShapeFault) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new FetchFailure(message, error);
}

export function describeJSON(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
