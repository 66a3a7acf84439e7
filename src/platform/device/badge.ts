/** The number badge on the launcher icon. */
export interface BadgePort {
  clear(): Promise<void>;
}

/** A browser has no launcher icon. */
export class NoBadge implements BadgePort {
  clear(): Promise<void> {
    return Promise.resolve();
  }
}
