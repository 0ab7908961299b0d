// What the payment web view may do with an address. The payment page is someone else's page:
// only https pages (plain http only on this phone's own loopback, where a local stand-in of the
// provider runs) stay inside; the phone's apps get the schemes meant for them, and only when the
// page itself navigates there; anything that could run code or read the phone is refused.

/** Load it in the web view, hand it to the phone's apps, or do nothing. */
export type NavigationDecision = 'load' | 'external' | 'block';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// White space, control characters, backslashes and broken percent escapes: browsers read such
// addresses in ways of their own, so they are not read at all.
const UNREADABLE = /[\s\u0000-\u001f\u007f\\]|%(?![0-9A-Fa-f]{2})/;
const NEVER = new Set(['javascript', 'file', 'data', 'content', 'blob']);
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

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
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : (hostAndPort.split(':', 1)[0] ?? '');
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

/** What to do when the web view is asked to go to `address`, in its main frame or in a frame. */
export function navigationDecision(address: string, mainFrame: boolean): NavigationDecision {
  const parsed = read(address);
  if (parsed === null || NEVER.has(parsed.scheme)) return 'block';
  if (parsed.scheme === 'about') return 'load';
  if (parsed.scheme === 'http' || parsed.scheme === 'https') {
    return isInsideWeb(parsed) ? 'load' : 'block';
  }
  return mainFrame ? 'external' : 'block';
}

/**
 * Whether an address the page hands over on the app's message channel goes to the phone: only
 * from the main frame, and only an address the navigation rule would let go anywhere.
 */
export function opensOutside(address: string, mainFrame: boolean): boolean {
  return mainFrame && navigationDecision(address, true) !== 'block';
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
