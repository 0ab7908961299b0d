// What the home screen shows, and the one-shot reports it acts on.
import type { Delivery } from '../../../../models/delivery';
import type { Job } from '../../../../models/job';
import type { Zeziv } from '../../../../models/zeziv';

/** How a report's message is shown. */
export type HomeNotice = 'info' | 'error' | 'warning' | 'topUp';

export const HomeNotice = {
  values: Object.freeze(['info', 'error', 'warning', 'topUp'] as const),
} as const;

/** Something the screen must do once. */
export type HomeSignal = 'none' | 'locationNeeded' | 'restartLaunch' | 'directOffer';

export const HomeSignal = {
  values: Object.freeze(['none', 'locationNeeded', 'restartLaunch', 'directOffer'] as const),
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
  /** Report: a text to show. */
  readonly message: string | null;
  /** How `message` is shown; means nothing without one. */
  readonly notice: HomeNotice;
  /** Report: something to do once. */
  readonly signal: HomeSignal;
  /** Report: the delivery that was just accepted, for the screen to open. */
  readonly acceptedDeliveryId: string | null;
  /** Raised by every report, so that two equal reports are still two states. */
  readonly answer: number;
};

export type HomeState = HomeLoading | HomeFailure | HomeReady;

export const HomeState = {
  loading: Object.freeze({ kind: 'HomeLoading' }) as HomeLoading,
  failure: (message: string): HomeFailure => ({ kind: 'HomeFailure', message }),
} as const;

/** `fn` of the ready state; none for the others. */
export function whenReady<T>(state: HomeState, fn: (ready: HomeReady) => T): T | null {
  switch (state.kind) {
    case 'HomeReady':
      return fn(state);
    case 'HomeLoading':
    case 'HomeFailure':
      return null;
  }
}

/** The ready state carries a report the screen has to act on. */
export function isReport(state: HomeReady): boolean {
  return state.message !== null || state.signal !== 'none' || state.acceptedDeliveryId !== null;
}
