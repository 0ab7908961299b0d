// Android payment pages send wallet apps "intent:" links, which name the app's own address in
// parts ("intent://pay?t=1#Intent;scheme=gcash;package=…;S.browser_fallback_url=…;end"). The
// phone's link opener cannot start them as they are; it can open the address they name.
import { isPayableAddress, navigationDecision } from './payment_navigation';

export interface IntentLink {
  /** The address the link names, when it may go to the phone's apps; else null. */
  readonly target: string | null;
  /** The page to show in the web view when no app takes the target; else null. */
  readonly fallback: string | null;
}

const INTENT = /^intent:/i;
const MARK = '#Intent;';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** Reads an intent link; null for an address of any other scheme. */
export function readIntentLink(address: string): IntentLink | null {
  if (!INTENT.test(address)) return null;
  const mark = address.indexOf(MARK);
  const parts = mark < 0 ? [] : address.slice(mark + MARK.length).split(';');
  if (parts.pop() !== 'end') return { target: null, fallback: null };
  const params = new Map<string, string>();
  for (const part of parts) {
    const equals = part.indexOf('=');
    if (equals > 0) params.set(part.slice(0, equals), part.slice(equals + 1));
  }
  const scheme = params.get('scheme');
  const named =
    scheme !== undefined && SCHEME.test(scheme)
      ? `${scheme}:${address.slice('intent:'.length, mark)}`
      : null;
  const target =
    named !== null && !INTENT.test(named) && navigationDecision(named, undefined) === 'external'
      ? named
      : null;
  const fallbackText = params.get('S.browser_fallback_url');
  const fallback = fallbackText === undefined ? null : decoded(fallbackText);
  return {
    target,
    fallback: fallback !== null && isPayableAddress(fallback) ? fallback : null,
  };
}
