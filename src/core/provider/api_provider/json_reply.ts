import type { HttpResponse } from '../../data/http/connection';
import type { JSONObject } from '../../models/json_fields';
import { describeJSON, FetchFailure, ShapeFault, toFailureFamily } from './failures';

/**
 * Sends one request and parses its JSON body. Only a status of exactly 200 counts as success;
 * every failure on the way comes out sorted into its family.
 */
export async function requestJSON(
  send: () => Promise<HttpResponse>,
  failureMessage: (response: HttpResponse) => string,
): Promise<unknown> {
  try {
    const response = await send();
    if (response.status !== 200) throw new FetchFailure(failureMessage(response));
    return JSON.parse(response.body);
  } catch (error) {
    throw toFailureFamily(error);
  }
}

export function asJSONArray(json: unknown): readonly unknown[] {
  if (!Array.isArray(json))
    throw new ShapeFault(`Expected a JSON array, got ${describeJSON(json)}`);
  return json;
}

export function decodeElement<T>(
  element: unknown,
  index: number,
  fromJSON: (object: JSONObject) => T,
): T {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new ShapeFault(`Element ${index} must be a JSON object, not ${describeJSON(element)}`);
  }
  return fromJSON(element as JSONObject);
}

export function decodeList<T>(json: unknown, fromJSON: (object: JSONObject) => T): T[] {
  return asJSONArray(json).map((element, index) => decodeElement(element, index, fromJSON));
}
