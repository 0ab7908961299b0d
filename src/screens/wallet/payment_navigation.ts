// What the payment web view may do with an address. The payment page is someone else's page:
// only https pages (plain http only on this phone's own loopback, where a local stand-in of the
// provider runs) stay inside; the phone's apps get the schemes meant for them, but never from a
// frame the platform says is not the page itself; anything that could run code or read the phone
// is refused.

/** Load it in the web view, hand it to the phone's apps, or do nothing. */
export type NavigationDecision = 'load' | 'external' | 'block';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// White space, control characters, backslashes and broken percent escapes: browsers read such
// addresses in ways of their own, so they are not read at all.
const UNREADABLE = /[\s\u0000-\u001f\u007f\\]|%(?![0-9A-Fa-f]{2})/;
const NEVER = new Set(['javascript', 'file', 'data', 'content', 'blob']);
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
// A host ("[v6]" or a name) and an optional port of digits, and nothing after them: whatever
// follows a "]" other than the port would make a browser read another host, or none.
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/;

interface Address {
  readonly scheme: string;
  /** The host of an address with an authority ("//host"), in lower case; else null. */
  readonly host: string | null;
  /** Host and port, in lower case; null without an authority. */
  readonly hostAndPort: string | null;
}

function read(address: string): Address | null {
  if (UNREADABLE.test(address)) return null;
  const match = SCHEME.exec(address);
  if (match?.[1] === undefined) return null;
  const scheme = match[1].toLowerCase();
  const rest = address.slice(match[0].length);
  if (!rest.startsWith('//')) return { scheme, host: null, hostAndPort: null };
  const authority = rest.slice(2).split(/[/?#]/, 1)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = HOST_AND_PORT.exec(hostAndPort)?.[1];
  if (host === undefined) return null;
  if (host === '') return { scheme, host: null, hostAndPort: null };
  return { scheme, host: host.toLowerCase(), hostAndPort: hostAndPort.toLowerCase() };
}

/** An address a web page may be shown from inside the app. */
function isInsideWeb({ scheme, host }: Address): boolean {
  if (host === null) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && LOOPBACK.test(host);
}

/** Whether a top-up's payment address may be opened at all. */
export function isPayableAddress(address: string): boolean {
  const parsed = read(address);
  return parsed !== null && isInsideWeb(parsed);
}

/**
 * What to do when the web view is asked to go to `address`: `mainFrame` is true for the page
 * itself, false for a frame inside it, and undefined where the platform does not say which asked.
 */
export function navigationDecision(
  address: string,
  mainFrame: boolean | undefined,
): NavigationDecision {
  const parsed = read(address);
  if (parsed === null || NEVER.has(parsed.scheme)) return 'block';
  if (parsed.scheme === 'about') return 'load';
  if (parsed.scheme === 'http' || parsed.scheme === 'https') {
    return isInsideWeb(parsed) ? 'load' : 'block';
  }
  // A platform that does not say which frame asked (Android) still has to reach the wallet apps
  // the provider's page links to; the schemes above stay refused whichever frame asks.
  return mainFrame === false ? 'block' : 'external';
}

/**
 * Whether an address the page hands over on the app's message channel goes to the phone: never
 * from a frame known not to be the page itself, and only an address the navigation rule would
 * let go anywhere.
 */
export function opensOutside(address: string, mainFrame: boolean | undefined): boolean {
  return mainFrame !== false && navigationDecision(address, mainFrame) !== 'block';
}

/**
 * Whether a message came from the main frame: the web view names the origin of the frame that
 * sent it, and only the main frame's own origin counts. An opaque origin ("null") never does.
 */
export function fromMainFrame(senderOrigin: string, mainFrameAddress: string | null): boolean {
  const sender = read(senderOrigin);
  const main = mainFrameAddress === null ? null : read(mainFrameAddress);
  return (
    sender !== null &&
    main !== null &&
    sender.hostAndPort !== null &&
    sender.scheme === main.scheme &&
    sender.hostAndPort === main.hostAndPort
  );
}

/** The scheme of an address, for log lines; never the address itself. */
export function schemeOf(address: string): string {
  return read(address)?.scheme ?? 'unreadable';
}
