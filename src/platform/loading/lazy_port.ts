import { loadOnce } from './load_once';

/** A port whose every member is a method that answers with a promise. */
export type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A stand-in for a port whose adapter is loaded on its first call, so the
 * first screen does not load the code of services it never uses. A load that
 * fails (a chunk lost offline) is tried again on the next call.
 */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  const port = loadOnce(load);
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable, and no symbol members: only the port's methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]): Promise<unknown> => {
        const adapter = await port();
        const method = (adapter as Record<string, unknown>)[name];
        if (typeof method !== 'function') throw new TypeError(`${name} is not a method of the port`);
        return (method as (...values: unknown[]) => Promise<unknown>).apply(adapter, args);
      };
    },
  });
}
