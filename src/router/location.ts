/** Query parameters of a location: text to text, on an object with no prototype. */
export type Query = Readonly<Record<string, string>>;

/**
 * A location of the router: a path in its canonical form (each segment percent-encoded, no
 * empty segments, no trailing slash, "/" for the root) and its query parameters.
 */
export interface Location {
  readonly path: string;
  readonly query: Query;
}

export class InvalidLocationError extends Error {
  override readonly name = 'InvalidLocationError';
}

// A whole address ("scheme://host/path?query") as a platform may hand one over; the router
// only cares for its path and query.
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;

/** An empty record without a prototype, so that keys such as "constructor" read as absent. */
export function emptyRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

export function recordOf(entries: Iterable<readonly [string, string]>): Record<string, string> {
  const record = emptyRecord();
  for (const [key, value] of entries) record[key] = value;
  return record;
}

function decode(text: string, original: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new InvalidLocationError(`Malformed percent-encoding in "${original}"`);
  }
}

/** The decoded segments of a path. */
export function pathSegments(path: string, original: string = path): readonly string[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decode(segment, original));
}

export function pathOf(segments: readonly string[]): string {
  return `/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * Reads a location text ("/wallet", "/no_connection?reason=unreachable", or a whole address).
 * Throws `InvalidLocationError` on malformed percent-encoding.
 */
export function parseLocation(text: string): Location {
  const withoutOrigin = text.replace(SCHEME_AND_AUTHORITY, '');
  const hash = withoutOrigin.indexOf('#');
  const withoutFragment = hash < 0 ? withoutOrigin : withoutOrigin.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  const rawPath = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const rawQuery = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  const query = recordOf(
    rawQuery
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair): readonly [string, string] => {
        const equals = pair.indexOf('=');
        const key = equals < 0 ? pair : pair.slice(0, equals);
        const value = equals < 0 ? '' : pair.slice(equals + 1);
        return [decode(key.replace(/\+/g, ' '), text), decode(value.replace(/\+/g, ' '), text)];
      }),
  );
  return { path: pathOf(pathSegments(rawPath, text)), query };
}

/** The text of a location; `parseLocation` reads it back to the same location. */
export function formatLocation(location: Location): string {
  const pairs = Object.entries(location.query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? location.path : `${location.path}?${pairs.join('&')}`;
}
