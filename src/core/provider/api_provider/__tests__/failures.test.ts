/*
 * Checks how toFailureFamily sorts errors met around a request. One table drives a single test
 * body: an error already in a family must come back as the same object, and anything else must
 * come back as a FetchFailure that carries the original as its cause.
 */
import { FormatError } from '../../../data/http/text_codecs';
import { FetchFailure, ShapeFault, toFailureFamily } from '../failures';

function jsonSyntaxError(): unknown {
  try {
    // The text stops after the colon, so JSON.parse throws a real SyntaxError. Its wording depends
    // on the engine, so the table reads the expected message from a second call.
    JSON.parse('{"codi":');
  } catch (error) {
    return error;
  }
}

describe('toFailureFamily', () => {
  const shape = new ShapeFault('Expected a JSON array, got an object');
  const status = new FetchFailure('503 - busy');

  it.each<[string, unknown, typeof FetchFailure | typeof ShapeFault, string]>([
    ['a bad status', status, FetchFailure, '503 - busy'],
    ['a shape fault', shape, ShapeFault, shape.message],
    ['a transport failure', new TypeError('fetch failed'), FetchFailure, 'fetch failed'],
    [
      'a preference-store failure',
      new Error('storage unavailable'),
      FetchFailure,
      'storage unavailable',
    ],
    ['an undecodable body', new FormatError('Invalid UTF-8'), FetchFailure, 'Invalid UTF-8'],
    ['an unparsable body', jsonSyntaxError(), FetchFailure, (jsonSyntaxError() as Error).message],
    ['a thrown non-error', 'boom', FetchFailure, 'boom'],
  ])('sorts %s into its family, keeping the message', (_case, error, family, message) => {
    const sorted = toFailureFamily(error);
    expect(sorted).toBeInstanceOf(family);
    expect(sorted).toBeInstanceOf(Error);
    expect(sorted.message).toBe(message);
    if (error instanceof FetchFailure || error instanceof ShapeFault) expect(sorted).toBe(error);
    else expect(sorted.cause).toBe(error);
  });
});
