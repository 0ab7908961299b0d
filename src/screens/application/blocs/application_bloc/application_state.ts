// Where the application stands for the status screen. `error` and `notice` of the ready state
// are one-shot reports that come with a new `answer`. Approved and signed out are end states.
import { readyHelper } from '@/bloc/bloc';
import type { ApplicationPhoto } from '@/models/application_photo';
import type { Zeziv } from '@/models/zeziv';

export type ApplicationLoading = { readonly kind: 'ApplicationLoading' };
/** The backend has no rider record for the user. */
export type ApplicationNotApplied = { readonly kind: 'ApplicationNotApplied' };
export type ApplicationReady = {
  readonly kind: 'ApplicationReady';
  readonly zeziv: Zeziv;
  /** The photo being sent; one at a time. */
  readonly busy: ApplicationPhoto | null;
  readonly error: string | null;
  readonly notice: string | null;
  readonly answer: number;
};
export type ApplicationApproved = { readonly kind: 'ApplicationApproved' };
export type ApplicationSignedOut = { readonly kind: 'ApplicationSignedOut' };
/** The first load failed. */
export type ApplicationFailure = { readonly kind: 'ApplicationFailure'; readonly message: string };

export type ApplicationState =
  | ApplicationLoading
  | ApplicationNotApplied
  | ApplicationReady
  | ApplicationApproved
  | ApplicationSignedOut
  | ApplicationFailure;

export const ApplicationState = {
  loading: Object.freeze({ kind: 'ApplicationLoading' }) as ApplicationLoading,
  notApplied: Object.freeze({ kind: 'ApplicationNotApplied' }) as ApplicationNotApplied,
  approved: Object.freeze({ kind: 'ApplicationApproved' }) as ApplicationApproved,
  signedOut: Object.freeze({ kind: 'ApplicationSignedOut' }) as ApplicationSignedOut,
  failure: (message: string): ApplicationFailure => ({ kind: 'ApplicationFailure', message }),
  whenReady: readyHelper<ApplicationState, 'ApplicationReady'>('ApplicationReady'),
} as const;
