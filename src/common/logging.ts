/**
 * The app's one debug-logging function. Lines must never carry a merchant key,
 * the token signing key or the cloud API key.
 */
export function debugPrint(text: string): void {
  console.debug(text);
}
