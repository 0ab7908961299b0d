// What the permissions screen asks of its state holder: read the accesses again (on opening and
// on every return of the app to the front), one ask per row, and Continue.
export type PermissionsEvent =
  | { readonly kind: 'PermissionsCheck' }
  | { readonly kind: 'PermissionsLocation' }
  | { readonly kind: 'PermissionsNotifications' }
  | { readonly kind: 'PermissionsBattery' }
  | { readonly kind: 'PermissionsFinish' };

export const PermissionsEvent = {
  check: (): PermissionsEvent => ({ kind: 'PermissionsCheck' }),
  location: (): PermissionsEvent => ({ kind: 'PermissionsLocation' }),
  notifications: (): PermissionsEvent => ({ kind: 'PermissionsNotifications' }),
  battery: (): PermissionsEvent => ({ kind: 'PermissionsBattery' }),
  finish: (): PermissionsEvent => ({ kind: 'PermissionsFinish' }),
} as const;
