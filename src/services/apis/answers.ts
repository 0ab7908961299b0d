// How the endpoint groups read their answers. A 2xx answer without the object an operation reads
// fails with a `DecodingError`, never as an `ApiException` and never as an empty success.
import { DecodingError } from '@/models/json';
import { isJsonObject } from '../api_exception';
import type { JsonObject, JsonValue } from '@/models/json';

/** The whole answer, which must be a JSON object. */
export function answerObject(answer: JsonValue | null): JsonObject {
  if (!isJsonObject(answer)) throw new DecodingError('Expected a JSON object as the answer');
  return answer;
}

/** The answer's object under `key`, read by `fromJson`. */
export function readObject<T>(
  answer: JsonValue | null,
  key: string,
  fromJson: (raw: unknown) => T,
): T {
  const value = answerObject(answer)[key];
  if (!isJsonObject(value)) throw new DecodingError(`Expected a JSON object at ${key}`, key);
  return fromJson(value);
}

/** The answer's list under `key` (absent or null reads empty), each element read by `fromJson`. */
export function readList<T>(
  answer: JsonValue | null,
  key: string,
  fromJson: (raw: unknown) => T,
): readonly T[] {
  const value = answerObject(answer)[key];
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new DecodingError(`Expected a JSON array at ${key}`, key);
  return Object.freeze(
    value.map((element: JsonValue, index) => {
      if (!isJsonObject(element)) {
        throw new DecodingError(`Expected a JSON object at ${key}[${index}]`, `${key}[${index}]`);
      }
      return fromJson(element);
    }),
  );
}

/**
 * One path segment holding an id, percent-encoded so that no id can add segments or a query. The
 * dot segments would still move up the path after encoding, so they are refused.
 */
export function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new RangeError('An id in a request path cannot be empty, "." or ".."');
  }
  return encodeURIComponent(id);
}
