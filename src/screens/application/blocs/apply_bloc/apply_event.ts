// What the application form tells its state holder.
import type { ApplicationPhoto } from '@/models/application_photo';
import type { PickedPhoto } from '@/widgets/photo_picker';
import type { ApplyForm } from '../../apply_form';
import type { ApplyFieldKey } from './apply_state';

export type ApplyEvent =
  /** The form opened, or the rider retries the vehicle types: loads all three lists. */
  | { readonly kind: 'ApplyStarted' }
  | { readonly kind: 'ApplyPlacesRequested' }
  | { readonly kind: 'ApplyPayoutChannelsRequested' }
  | { readonly kind: 'ApplyVehicleTypeChosen'; readonly code: string }
  | {
      readonly kind: 'ApplyPhotoPicked';
      readonly slot: ApplicationPhoto;
      readonly photo: PickedPhoto;
    }
  /** The rider changed a field that may carry a server's error. */
  | { readonly kind: 'ApplyFieldEdited'; readonly field: ApplyFieldKey }
  | { readonly kind: 'ApplySubmitted'; readonly form: ApplyForm };

export const ApplyEvent = {
  started: (): ApplyEvent => ({ kind: 'ApplyStarted' }),
  placesRequested: (): ApplyEvent => ({ kind: 'ApplyPlacesRequested' }),
  payoutChannelsRequested: (): ApplyEvent => ({ kind: 'ApplyPayoutChannelsRequested' }),
  vehicleTypeChosen: (code: string): ApplyEvent => ({ kind: 'ApplyVehicleTypeChosen', code }),
  photoPicked: (slot: ApplicationPhoto, photo: PickedPhoto): ApplyEvent => ({
    kind: 'ApplyPhotoPicked',
    slot,
    photo,
  }),
  fieldEdited: (field: ApplyFieldKey): ApplyEvent => ({ kind: 'ApplyFieldEdited', field }),
  submitted: (form: ApplyForm): ApplyEvent => ({ kind: 'ApplySubmitted', form }),
} as const;
