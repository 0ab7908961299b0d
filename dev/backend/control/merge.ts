import { isJsonObject } from '../http';

/** `patch` laid over `base`: objects merge key by key, anything else (lists, null) replaces. */
export function deepMerge<T>(base: T, patch: unknown): T {
  if (!isJsonObject(base) || !isJsonObject(patch)) return patch as T;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    merged[key] =
      isJsonObject(merged[key]) && isJsonObject(value) ? deepMerge(merged[key], value) : value;
  }
  return merged as T;
}
