// Why the backend set the rider offline. Kept apart from the availability service so the event
// decoder can read the wire texts without pulling in the service itself.
import { defineEnum } from '@/models/json';

export type OfflineReason = 'zeziv' | 'stale' | 'account' | 'unknown';

export const OfflineReason = defineEnum<OfflineReason>('OfflineReason', {
  zeziv: 'zeziv',
  stale: 'stale',
  account: 'account',
  unknown: 'unknown',
});
