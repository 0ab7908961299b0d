// What the permissions screen asks of its state holder: read the accesses again (on opening and
// on every return of the app to the front), one ask per row, and Continue.
export type PermissionsEvent =
  | { readonly kind: 'check' }
  | { readonly kind: 'location' }
  | { readonly kind: 'notifications' }
  | { readonly kind: 'battery' }
  | { readonly kind: 'finish' };

export const PermissionsEvent = {
  check: (): PermissionsEvent => ({ kind: 'check' }),
  location: (): PermissionsEvent => ({ kind: 'location' }),
  notifications: (): PermissionsEvent => ({ kind: 'notifications' }),
  battery: (): PermissionsEvent => ({ kind: 'battery' }),
  finish: (): PermissionsEvent => ({ kind: 'finish' }),
} as const;
