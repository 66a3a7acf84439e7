import type { BlocObserver } from './bloc';

/** The observer of every container; it keeps each hook's empty default. */
export class SimpleBlocObserver implements BlocObserver {}
