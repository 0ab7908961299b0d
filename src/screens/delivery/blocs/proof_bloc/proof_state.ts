import { readyHelper } from '@/bloc/bloc';
import type { Delivery } from '@/models/delivery';
import type { PickedPhoto } from '@/widgets/photo_picker';

/** How far a submit has got. */
export type ProofStep = 'idle' | 'locating' | 'uploading' | 'completing';

export const ProofStep = {
  /** The line shown under the submit button. */
  label(step: ProofStep): string {
    switch (step) {
      case 'idle':
        return '';
      case 'locating':
        return 'Checking your location…';
      case 'uploading':
        return 'Uploading photo…';
      case 'completing':
        return 'Completing delivery…';
    }
  },
} as const;

export type ProofLoading = { readonly kind: 'ProofLoading' };

export type ProofReady = {
  readonly kind: 'ProofReady';
  readonly delivery: Delivery;
  readonly photo: PickedPhoto | null;
  readonly step: ProofStep;
  /** The server's words on the last rejected PIN; kept until the next rejection. */
  readonly pinMessage: string | null;
  /** PIN attempts left after that rejection. */
  readonly attemptsLeft: number | null;
  /** One-shot: the PIN was just rejected. */
  readonly pinRejected: boolean;
  /** One-shot: ask the rider to confirm completing away from the drop-off. */
  readonly farFromDropoff: boolean;
  /** One-shot. */
  readonly error: string | null;
  readonly answer: number;
};

/** Why this delivery cannot be completed now. */
export type ProofUnavailable = { readonly kind: 'ProofUnavailable'; readonly message: string };

export type ProofLocked = { readonly kind: 'ProofLocked'; readonly message: string };

export type ProofDone = { readonly kind: 'ProofDone'; readonly delivery: Delivery };

/** The delivery could not be read. */
export type ProofFailure = { readonly kind: 'ProofFailure'; readonly message: string };

export type ProofState =
  ProofLoading | ProofReady | ProofUnavailable | ProofLocked | ProofDone | ProofFailure;

export const pinLockedMessage =
  'The PIN was wrong too many times, so this delivery can no longer be completed. Go back to the delivery and return the parcel to the sender, or contact Kivo support.';

export const ProofState = {
  loading: { kind: 'ProofLoading' } as ProofState,
  locked: { kind: 'ProofLocked', message: pinLockedMessage } as ProofState,
  unavailable: (message: string): ProofState => ({ kind: 'ProofUnavailable', message }),
  done: (delivery: Delivery): ProofState => ({ kind: 'ProofDone', delivery }),
  failure: (message: string): ProofState => ({ kind: 'ProofFailure', message }),

  /** `fn` of the ready state; nothing for the others. */
  whenReady: readyHelper<ProofState, 'ProofReady'>('ProofReady'),
} as const;
