// What the status screen and the rider's events tell the application state holder.
import type { ApplicationPhoto } from '@/models/application_photo';
import type { PickedPhoto } from '@/widgets/photo_picker';

export type ApplicationEvent =
  /** The screen opened, or "Try again" after a failed first load. */
  | { readonly kind: 'ApplicationStarted' }
  /** Pull-to-refresh. */
  | { readonly kind: 'ApplicationRefreshed' }
  /** The backend said the rider's status changed (realtime or push). */
  | { readonly kind: 'ApplicationStatusChanged' }
  /** A photo came back from the picker for a slot. */
  | {
      readonly kind: 'ApplicationPhotoPicked';
      readonly slot: ApplicationPhoto;
      readonly photo: PickedPhoto;
    }
  /** "Sign out" confirmed. */
  | { readonly kind: 'ApplicationSignOutRequested' };

export const ApplicationEvent = {
  started: (): ApplicationEvent => ({ kind: 'ApplicationStarted' }),
  refreshed: (): ApplicationEvent => ({ kind: 'ApplicationRefreshed' }),
  statusChanged: (): ApplicationEvent => ({ kind: 'ApplicationStatusChanged' }),
  photoPicked: (slot: ApplicationPhoto, photo: PickedPhoto): ApplicationEvent => ({
    kind: 'ApplicationPhotoPicked',
    slot,
    photo,
  }),
  signOutRequested: (): ApplicationEvent => ({ kind: 'ApplicationSignOutRequested' }),
} as const;
