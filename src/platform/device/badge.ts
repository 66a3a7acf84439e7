import { Badge } from '@capawesome/capacitor-badge';

/** The number badge on the launcher icon. */
export interface BadgePort {
  clear(): Promise<void>;
}

export class CapacitorBadge implements BadgePort {
  clear(): Promise<void> {
    return Badge.clear();
  }
}

/** A browser has no launcher icon. */
export class NoBadge implements BadgePort {
  clear(): Promise<void> {
    return Promise.resolve();
  }
}
