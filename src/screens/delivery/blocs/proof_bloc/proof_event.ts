import type { PickedPhoto } from '@/widgets/photo_picker';

export type ProofEvent =
  | { readonly kind: 'ProofLoad' }
  | { readonly kind: 'ProofPhotoTaken'; readonly photo: PickedPhoto }
  /** `pin` is the PIN field's text as typed; a photo delivery ignores it. */
  | { readonly kind: 'ProofSubmit'; readonly pin: string; readonly confirmedFar: boolean };

export const ProofEvent = {
  load: (): ProofEvent => ({ kind: 'ProofLoad' }),
  photoTaken: (photo: PickedPhoto): ProofEvent => ({ kind: 'ProofPhotoTaken', photo }),
  submit: (pin: string, confirmedFar = false): ProofEvent => ({
    kind: 'ProofSubmit',
    pin,
    confirmedFar,
  }),
} as const;
