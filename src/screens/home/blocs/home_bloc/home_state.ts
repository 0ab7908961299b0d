// What the home screen shows, and the one-shot reports it acts on.
import { readyHelper } from '@/bloc/bloc';
import type { Delivery } from '@/models/delivery';
import type { Job } from '@/models/job';
import type { Zeziv } from '@/models/zeziv';

/** How a report's message is shown. */
export type HomeNotice = 'info' | 'error' | 'warning' | 'topUp';

export const HomeNotice = {
  values: Object.freeze(['info', 'error', 'warning', 'topUp'] as const),
} as const;

/** Something the screen must do once: each report is one of these. */
export type HomeReport =
  /** Show `message` in the way `notice` says. */
  | { readonly kind: 'HomeMessage'; readonly message: string; readonly notice: HomeNotice }
  /** Open the delivery that was just accepted. */
  | { readonly kind: 'HomeDeliveryAccepted'; readonly deliveryId: string }
  /** Explain why location access is needed. */
  | { readonly kind: 'HomeLocationNeeded' }
  /** Announce a new direct offer. */
  | { readonly kind: 'HomeDirectOffer' }
  /** Run the launch again, after `message` (when there is one) was confirmed. */
  | { readonly kind: 'HomeRestartLaunch'; readonly message: string | null };

export const HomeReport = {
  message: (message: string, notice: HomeNotice): HomeReport => ({
    kind: 'HomeMessage',
    message,
    notice,
  }),
  /** The message report, or none without a text. */
  messageOrNone: (message: string | null, notice: HomeNotice): HomeReport | null =>
    message === null ? null : HomeReport.message(message, notice),
  deliveryAccepted: (deliveryId: string): HomeReport => ({
    kind: 'HomeDeliveryAccepted',
    deliveryId,
  }),
  locationNeeded: Object.freeze({ kind: 'HomeLocationNeeded' }) as HomeReport,
  directOffer: Object.freeze({ kind: 'HomeDirectOffer' }) as HomeReport,
  restartLaunch: (message: string | null = null): HomeReport => ({
    kind: 'HomeRestartLaunch',
    message,
  }),
} as const;

/** The first load runs. */
export type HomeLoading = { readonly kind: 'HomeLoading' };

/** The first load failed. */
export type HomeFailure = { readonly kind: 'HomeFailure'; readonly message: string };

export type HomeReady = {
  readonly kind: 'HomeReady';
  /** None when reading the rider failed. */
  readonly zeziv: Zeziv | null;
  readonly online: boolean;
  /** In the server's order; empty while offline, with a delivery in hand and while signing out. */
  readonly jobs: readonly Job[];
  readonly activeDelivery: Delivery | null;
  readonly loadingJobs: boolean;
  readonly acceptingJobId: string | null;
  readonly decliningJobId: string | null;
  readonly togglingOnline: boolean;
  /** Stays set after a sign-out that succeeded. */
  readonly signingOut: boolean;
  /** What the screen must do once; none in a state that brings no report. */
  readonly report: HomeReport | null;
  /** Raised by every report, so that two equal reports are still two states. */
  readonly answer: number;
};

export type HomeState = HomeLoading | HomeFailure | HomeReady;

export const HomeState = {
  loading: Object.freeze({ kind: 'HomeLoading' }) as HomeLoading,
  failure: (message: string): HomeFailure => ({ kind: 'HomeFailure', message }),

  /** `fn` of the ready state; none for the others. */
  whenReady: readyHelper<HomeState, 'HomeReady'>('HomeReady'),
} as const;
