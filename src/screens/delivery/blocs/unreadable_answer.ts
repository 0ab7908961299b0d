// A 2xx answer the app could not read is no refusal: the backend may well have done what was
// asked. The state holders of this area treat it as a failure of its own, so that no busy or
// loading state is left on screen for good.
import { DecodingError } from '../../../models/json';
import { serverProblemMessage } from '../../../services/api_exception';

export function isUnreadableAnswer(error: unknown): error is DecodingError {
  return error instanceof DecodingError;
}

/** What the rider reads when an answer could not be read and the screen has no text of its own. */
export const unreadableAnswerMessage = serverProblemMessage;
