import type { PickedPhoto } from '../../../../widgets/photo_picker';

export type ProofEvent =
  | { readonly kind: 'load' }
  | { readonly kind: 'photoTaken'; readonly photo: PickedPhoto }
  /** `pin` is the PIN field's text as typed; a photo delivery ignores it. */
  | { readonly kind: 'submit'; readonly pin: string; readonly confirmedFar: boolean };

export const ProofEvent = {
  load: (): ProofEvent => ({ kind: 'load' }),
  photoTaken: (photo: PickedPhoto): ProofEvent => ({ kind: 'photoTaken', photo }),
  submit: (pin: string, confirmedFar = false): ProofEvent => ({
    kind: 'submit',
    pin,
    confirmedFar,
  }),
} as const;
