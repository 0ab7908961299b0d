// What a screen needs of anything a call threw: the text to show, whether the network was at
// fault, the answer's status and the backend's refusal code. Refusals and transport failures
// are expected; anything else (an answer that cannot be read, a fault of our own) still ends the
// busy or loading state that waits for it, with the app's fixed text, and is logged once here.
import { DecodingError, type JsonValue } from '@/models/json';
import { Log } from '@/utils/log';
import { ApiException, serverProblemMessage } from './api_exception';
import { AuthFailure } from './apis/auth_failure';

export interface Failure {
  /** Fit to show the rider as it is. */
  readonly message: string;
  /** No answer came: a transport failure or a time-out. */
  readonly network: boolean;
  /** The answer's HTTP status; 0 when none came or the failure was no REST answer. */
  readonly status: number;
  /** The backend's refusal code ("validation_failed", ...), "network", or none. */
  readonly code: string | null;
  /** The backend's error object beyond code and message (such as "details"). */
  readonly extras: Readonly<Record<string, JsonValue>>;
  /** The failure was no refusal or transport failure: an unreadable answer or a fault. */
  readonly unexpected: boolean;
}

/** The text for anything that is neither a refusal nor a transport failure. */
export const defaultFailureMessage = serverProblemMessage;

/**
 * The failure `error` stands for. `fallback` replaces the fixed text of an unexpected failure
 * where the screen has a text of its own for it.
 */
export function failureOf(error: unknown, fallback: string = defaultFailureMessage): Failure {
  if (error instanceof ApiException) {
    return {
      message: error.message,
      network: error.isNetwork,
      status: error.statusCode,
      code: error.code,
      extras: error.extras,
      unexpected: false,
    };
  }
  if (error instanceof AuthFailure) {
    return {
      message: error.message,
      network: error.kind === 'network',
      status: 0,
      code: error.kind,
      extras: {},
      unexpected: false,
    };
  }
  // The answer may well have been applied; the state holder decides what to read back.
  if (error instanceof DecodingError) Log.instance.w(error);
  else Log.instance.e(error);
  return { message: fallback, network: false, status: 0, code: null, extras: {}, unexpected: true };
}
