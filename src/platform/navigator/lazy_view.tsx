import { Component, createContext, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteBuilder } from './navigator';
import styles from './lazy_view.module.css';

/** What a view whose code failed to load shows in its place; RETRY calls `onRetry`. */
export type LoadFailureView = ComponentType<{ error: unknown; onRetry: () => void }>;

/**
 * The app's load failure view, given once above the navigator. Without one, a failure goes on
 * up to the next boundary.
 */
export const LoadFailureContext = createContext<LoadFailureView | undefined>(undefined);

/** Imports a module by its address, as a retry does. */
export type ImportUrl = (url: string) => Promise<unknown>;

const importUrl: ImportUrl = (url) => import(/* @vite-ignore */ url);

/**
 * The address of this app's module that a failed import names (Chromium and Firefox give it in
 * the message), or undefined.
 */
export function failedModuleUrl(error: unknown, origin: string): URL | undefined {
  if (!(error instanceof TypeError)) return undefined;
  const named = /https?:\/\/[^\s'"]+/.exec(error.message)?.[0];
  if (!named) return undefined;
  const url = new URL(named);
  return url.origin === origin ? url : undefined;
}

/**
 * A view's code, imported on first use. Unlike `React.lazy`, which keeps a failed import for
 * good, a failure is forgotten on `retry`, so the next use imports again. The browser itself may
 * keep a failed module fetch for the document's life (its module map is keyed by address), so a
 * retry of a module that failed to arrive asks for it under an address of its own.
 */
export class CodeLoader<M> {
  private loaded: { module: M } | undefined;
  private attempt: Promise<M> | undefined;
  private failure: { error: unknown } | undefined;
  private retries = 0;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly reimport: ImportUrl = importUrl,
  ) {}

  /**
   * The loaded module. Until then it suspends on the import (started here on the first call),
   * or throws the import's failure until `retry`.
   */
  read(): M {
    if (this.loaded) return this.loaded.module;
    if (this.attempt && this.failure) throw this.failure.error;
    this.attempt ??= this.start();
    throw this.attempt;
  }

  /**
   * Starts the import ahead of the first use, which then finds the code in place and draws the
   * view at once instead of showing its fallback for a moment and drawing it again.
   */
  preload(): Promise<M> {
    if (this.loaded) return Promise.resolve(this.loaded.module);
    this.attempt ??= this.start();
    return this.attempt;
  }

  /** Drops a failed import; a load under way or done stays. */
  retry = (): void => {
    if (!this.failure) return;
    this.attempt = undefined;
  };

  private start(): Promise<M> {
    const missing = this.failure && typeof location !== 'undefined' ? failedModuleUrl(this.failure.error, location.origin) : undefined;
    this.failure = undefined;
    let load = this.load;
    if (missing) {
      missing.searchParams.set('retry', String(++this.retries));
      const address = missing.href;
      // The same module under another address: its own imports resolve to the addresses already loaded.
      load = () => this.reimport(address) as Promise<M>;
    }
    const attempt = load().then((module) => {
      this.loaded = { module };
      return module;
    });
    attempt.catch((error: unknown) => {
      if (this.attempt === attempt) this.failure = { error };
    });
    return attempt;
  }
}

interface BoundaryProps {
  onRetry: () => void;
  /** Set where the view is a whole page: its error then stands as the page's main content. */
  page: boolean;
  children: ReactNode;
}

/** Keeps a failure below it inside its own place, as the load error with RETRY. */
class LoadBoundary extends Component<BoundaryProps, { failure: { error: unknown } | undefined }> {
  static override contextType = LoadFailureContext;
  declare context: LoadFailureView | undefined;
  override state: { failure: { error: unknown } | undefined } = { failure: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  private readonly retry = (): void => {
    this.props.onRetry();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const Failure = this.context;
    if (!Failure) throw failure.error;
    const view = <Failure error={failure.error} onRetry={this.retry} />;
    return this.props.page ? <main className={styles.page}>{view}</main> : view;
  }
}

/**
 * A view whose code is imported on its first render, with `fallback` shown meanwhile. A failed
 * import (or a failure while drawing) shows the load error in the view's place, and RETRY
 * imports again; what is around the view stays.
 */
export function lazyView<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: { fallback: ReactNode; page: boolean; reimport?: ImportUrl },
): ComponentType<P> & { preload: () => Promise<M> } {
  const code = new CodeLoader(load, options.reimport);
  function Loaded(props: P): ReactNode {
    const View = pick(code.read());
    return <View {...props} />;
  }
  function LazyView(props: P): ReactNode {
    return (
      <LoadBoundary onRetry={code.retry} page={options.page}>
        <Suspense fallback={options.fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyView, { preload: () => code.preload() });
}

/**
 * A page loaded on its first visit, so the first screen stays small: `pick` takes the page's
 * component, which gets the page's arguments as `args`, from its module.
 */
export function lazyPage<M, A>(load: () => Promise<M>, pick: (module: M) => ComponentType<{ args: A }>): RouteBuilder<A> {
  const Page = lazyView(load, pick, {
    fallback: <div role="status" aria-label="Loading" className="route-loading" />,
    page: true,
  });
  return function build(args: A): ReactNode {
    return <Page args={args} />;
  };
}
