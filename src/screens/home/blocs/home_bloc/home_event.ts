// What happens to the home screen: the rider's actions, and what the state holder feeds itself
// from the rider-event stream, the availability service and its two timers.
import type { OfflineReason } from '@/services/location/offline_reason';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';

export type HomeStarted = { readonly kind: 'HomeStarted' };

/** The rider flipped the online switch; `online` is the state asked for. */
export type HomeOnlineToggled = { readonly kind: 'HomeOnlineToggled'; readonly online: boolean };

export type HomeJobsRefreshRequested = { readonly kind: 'HomeJobsRefreshRequested' };

/** The rider confirmed the accept. */
export type HomeJobAccepted = { readonly kind: 'HomeJobAccepted'; readonly jobId: string };

export type HomeJobDeclined = { readonly kind: 'HomeJobDeclined'; readonly jobId: string };

/** The rider confirmed the sign-out. */
export type HomeSignOutRequested = { readonly kind: 'HomeSignOutRequested' };

export type HomeZezivEventReceived = {
  readonly kind: 'HomeZezivEventReceived';
  readonly event: ZezivEvent;
};

export type HomeRefreshTicked = { readonly kind: 'HomeRefreshTicked' };

export type HomeOfferExpired = { readonly kind: 'HomeOfferExpired' };

export type HomeAvailabilityChanged = {
  readonly kind: 'HomeAvailabilityChanged';
  readonly online: boolean;
  readonly reason: OfflineReason | null;
};

export type HomeEvent =
  | HomeStarted
  | HomeOnlineToggled
  | HomeJobsRefreshRequested
  | HomeJobAccepted
  | HomeJobDeclined
  | HomeSignOutRequested
  | HomeZezivEventReceived
  | HomeRefreshTicked
  | HomeOfferExpired
  | HomeAvailabilityChanged;

export const HomeEvent = {
  started: (): HomeStarted => ({ kind: 'HomeStarted' }),
  onlineToggled: (online: boolean): HomeOnlineToggled => ({ kind: 'HomeOnlineToggled', online }),
  jobsRefreshRequested: (): HomeJobsRefreshRequested => ({ kind: 'HomeJobsRefreshRequested' }),
  jobAccepted: (jobId: string): HomeJobAccepted => ({ kind: 'HomeJobAccepted', jobId }),
  jobDeclined: (jobId: string): HomeJobDeclined => ({ kind: 'HomeJobDeclined', jobId }),
  signOutRequested: (): HomeSignOutRequested => ({ kind: 'HomeSignOutRequested' }),
  zezivEventReceived: (event: ZezivEvent): HomeZezivEventReceived => ({
    kind: 'HomeZezivEventReceived',
    event,
  }),
  refreshTicked: (): HomeRefreshTicked => ({ kind: 'HomeRefreshTicked' }),
  offerExpired: (): HomeOfferExpired => ({ kind: 'HomeOfferExpired' }),
  availabilityChanged: (
    online: boolean,
    reason: OfflineReason | null,
  ): HomeAvailabilityChanged => ({ kind: 'HomeAvailabilityChanged', online, reason }),
} as const;
