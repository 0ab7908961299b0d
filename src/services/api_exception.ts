// The one failure of a REST call. Its message is always fit to show the rider as it is: the
// backend's own message, or one of the app's fixed texts.
import type { JsonValue } from '@/models/json';

export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** The answer's HTTP status; 0 when no answer came (or the photo storage gave none). */
    readonly statusCode: number,
    /** "network", "upload_failed", the backend's error code, or "error" when it gave none. */
    readonly code: string,
    message: string,
    /** The backend's error object without "code" and "message", values as received. */
    readonly extras: Readonly<Record<string, JsonValue>> = {},
  ) {
    super(message);
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }

  override toString(): string {
    return `ApiException(${this.statusCode} ${this.code}: ${this.message})`;
  }
}

/** No answer came from the backend. */
export const networkFailure = new ApiException(
  0,
  'network',
  "Couldn't reach Kivo. Check your connection and try again.",
);

/** The photo's bytes did not reach the storage. */
export const uploadNetworkFailure = new ApiException(
  0,
  'network',
  "The photo couldn't be uploaded. Check your connection and try again.",
);

export const notAcceptedMessage = 'That request was not accepted. Please try again.';
export const serverProblemMessage =
  'Kivo is having a problem right now. Please try again in a moment.';

/** The text shown for a failed answer that brought no message of its own. */
export function defaultMessageFor(status: number): string {
  return status >= 500 ? serverProblemMessage : notAcceptedMessage;
}

/** The exception for a non-2xx answer with status `status` whose body decoded to `body`. */
export function exceptionOfAnswer(status: number, body: JsonValue | null): ApiException {
  const error = isJsonObject(body) ? body['error'] : undefined;
  if (!isJsonObject(error)) return new ApiException(status, 'error', defaultMessageFor(status));
  const { code, message, ...extras } = error;
  return new ApiException(
    status,
    code == null ? 'error' : textOf(code),
    message == null ? defaultMessageFor(status) : textOf(message),
    extras,
  );
}

export function isJsonObject(
  value: JsonValue | null | undefined,
): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: JsonValue): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
