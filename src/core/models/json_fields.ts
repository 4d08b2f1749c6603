import { describeJSON, ShapeFault } from '../provider/api_provider/failures';

/** One decoded JSON object, as `JSON.parse` gives it. */
export type JSONObject = Readonly<Record<string, unknown>>;

function _present(json: JSONObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** A missing key and a JSON null both mean absent; anything but a string is a shape fault. */
export function readText(json: JSONObject, key: string): string | undefined {
  const value = _present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ShapeFault(`"${key}" must be a string or null, not ${describeJSON(value)}`);
  }
  return value;
}

export function readInteger(json: JSONObject, key: string): number | undefined {
  const value = _present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ShapeFault(`"${key}" must be an integer or null, not ${describeJSON(value)}`);
  }
  return value;
}
