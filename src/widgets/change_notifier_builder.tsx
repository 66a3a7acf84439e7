import { useEffect, useReducer, type ReactNode } from 'react';

/** What `ChangeNotifierBuilder` needs of a change notifier. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ChangeNotifierBuilderProps<T extends Listenable> {
  notifier: T;
  builder: (notifier: T) => ReactNode;
}

/**
 * Rebuilds its content each time `notifier` notifies. It listens from mounting to
 * unmounting, to one notifier at a time: given another one, it moves over to it.
 */
export function ChangeNotifierBuilder<T extends Listenable>({ notifier, builder }: ChangeNotifierBuilderProps<T>): ReactNode {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const listener = () => rebuild();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return builder(notifier);
}
