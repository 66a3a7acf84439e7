/**
 * The stack frames of a thrown object for a debug line, without V8's leading
 * "Name: message" line (the line already carries the error's text). Empty for
 * a thrown value that is no `Error`.
 */
export function stackTraceOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const head = String(error);
  const stack = error.stack;
  return stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, '') : stack;
}
