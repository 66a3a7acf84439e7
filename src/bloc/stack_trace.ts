/**
 * The stack frames of a thrown object for a debug line, without V8's leading
 * "Name: message" (the line already carries the error's text). Empty for a
 * thrown value that is no `Error`.
 */
export function stackTraceOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const stack = error.stack;
  const head = error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, '') : stack;
}
