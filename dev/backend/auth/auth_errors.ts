import { json, ReplyError, type Reply } from '../http';

// Answers carry the API version header, so the auth client reads "code" as the error code.
export const API_VERSION_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };

export function authReply(status: number, value: unknown): Reply {
  return json(status, value, API_VERSION_HEADERS);
}

export function authRefusal(status: number, code: string, message: string): ReplyError {
  return new ReplyError(authReply(status, { code, message }));
}

/** What the gateway in front of the hosted services answers to a request without a key. */
export function missingApiKey(): ReplyError {
  return new ReplyError(
    json(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    }),
  );
}

/** What the gateway in front of the hosted services answers to a wrong key. */
export function invalidApiKey(): ReplyError {
  return new ReplyError(
    json(401, {
      message: 'Invalid API key',
      hint: 'Double check your publishable API key.',
    }),
  );
}
