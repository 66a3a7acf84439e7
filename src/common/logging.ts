/**
 * The app's one debug-logging function, for development builds only: lines
 * carry orders, contact details and gateway results, so a production build
 * drops them. They must never carry a merchant key, the token signing key or
 * the cloud API key.
 */
export function debugPrint(text: string): void {
  // Under plain Node (the benchmark) there is no build, and so no `import.meta.env`.
  if (import.meta.env?.DEV ?? true) console.debug(text);
}

/** The text form of anything thrown, for a debug line; never throws itself (a null-prototype object has none). */
export function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A failure's message for a debug line: an error's own message, else the thrown value's text form. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : safeText(error);
}
