import { HttpConnectionError } from '../platform/http/http_client';
import { errorMessage } from './logging';

/** What the user reads when the app could not reach a server. */
export const CONNECTION_MESSAGE =
  'We are sorry. There was a problem with the connection. Please try again or contact our Customer Care via the Contact Us page.';

/** Whether a failure is a lost connection or a request that timed out, rather than an answer. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpConnectionError;
}

/** A failure as a user reads it: a lost connection is the connection message; anything else its message, trimmed. */
export function userErrorText(error: unknown): string {
  return isConnectionFailure(error) ? CONNECTION_MESSAGE : errorMessage(error).trim();
}

/** A failure's message beside the connection apology: "" for a lost connection, which the apology says. */
export function failureDetail(error: unknown): string {
  return isConnectionFailure(error) ? '' : errorMessage(error).trim();
}
