/**
 * Bytes as text with one character per byte, its code the byte's value: the
 * form of stored pictures, of Latin-1 answers and of base64's input.
 */

// fromCharCode takes its codes as arguments; chunks keep large inputs under the engines' argument limits.
const CHUNK = 0x2000;

/** One character per byte, its code the byte's value (0 to 255). */
export function textFromBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** The low 8 bits of each character's code, in order. */
export function bytesFromText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** Bytes as base64, the form binary data takes across the native bridge. */
export function base64FromBytes(bytes: Uint8Array): string {
  return btoa(textFromBytes(bytes));
}

/** Base64 back to bytes; line breaks and blanks are skipped, as the native side may wrap its lines. */
export function bytesFromBase64(text: string): Uint8Array {
  return bytesFromText(atob(text.replace(/\s+/g, '')));
}
