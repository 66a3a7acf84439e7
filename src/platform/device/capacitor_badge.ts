/*
 * Clears the launcher icon's number through the Capawesome badge plugin.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { BadgePort } from './badge';

export class CapacitorBadge implements BadgePort {
  clear(): Promise<void> {
    return Badge.clear();
  }
}
