import { safeText } from './logging';

/** What the user reads when the app could not reach a server. */
export const CONNECTION_MESSAGE =
  'We are sorry. There was a problem with the connection. Please try again or contact our Customer Care via the Contact Us page.';

/** How browsers word a request that got no answer at all (Chromium, Firefox, Safari). */
const NO_ANSWER = /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed)$/i;

/** Whether a failure is a lost connection or a request that timed out, rather than an answer. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  return error.name === 'HttpTimeoutError' || NO_ANSWER.test(error.message.trim());
}

/** "Exception: " and the like at the start of a text, however often it was put there. */
const CLASS_PREFIX = /^(?:\s*(?:[A-Z][A-Za-z]*)?(?:Exception|Error):\s)+/;

/**
 * A failure as a user reads it: a lost connection is the connection message; anything else
 * is its message once, without the class of the exception in front of it ("Error: ",
 * "TypeError: ", "Exception: ") and, as backend failures read "Failed to … = message",
 * only the part after the last "=", trimmed.
 */
export function userErrorText(error: unknown): string {
  if (isConnectionFailure(error)) return CONNECTION_MESSAGE;
  const pieces = failureText(error).split('=');
  return (pieces[pieces.length - 1] ?? '').trim().replace(CLASS_PREFIX, '');
}

/** A shown text without the class of an exception in front of it. */
export function withoutErrorClass(text: string): string {
  return text.replace(CLASS_PREFIX, '');
}

/** A failure's whole text without the class of the exception in front of it; "" for a lost connection. */
export function failureDetail(error: unknown): string {
  return isConnectionFailure(error) ? '' : failureText(error).trim();
}

function failureText(error: unknown): string {
  return (error instanceof Error ? error.message : safeText(error)).replace(CLASS_PREFIX, '');
}
