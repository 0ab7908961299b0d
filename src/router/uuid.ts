import { Log } from '@/utils/log';
import type { RouteRedirect } from './route';

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Exactly 8-4-4-4-12 hexadecimal digits joined by hyphens, in either case, nothing around. */
export function isCanonicalUuid(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && CANONICAL_UUID.test(text);
}

/** Lets a route open only with a canonical UUID in the path parameter `name`; else home. */
export function requireUuid(name: string): RouteRedirect {
  return ({ params }) => {
    const id = params[name];
    if (isCanonicalUuid(id)) return null;
    Log.instance.e(`Route with an unusable id: ${id ?? ''}`);
    return '/';
  };
}
