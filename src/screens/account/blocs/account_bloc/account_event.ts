export type AccountLoad = { readonly kind: 'AccountLoad' };

export type AccountChangeAvatar = {
  readonly kind: 'AccountChangeAvatar';
  readonly bytes: Uint8Array;
  /** Such as "image/jpeg". */
  readonly contentType: string;
};

/** The three texts as the emergency-contact sheet gives them; checked again here. */
export type AccountSaveEmergencyContact = {
  readonly kind: 'AccountSaveEmergencyContact';
  readonly name: string;
  readonly phone: string;
  readonly relation: string;
};

/** Sent once the rider confirmed the removal. */
export type AccountRemoveEmergencyContact = { readonly kind: 'AccountRemoveEmergencyContact' };

export type AccountEvent =
  AccountLoad | AccountChangeAvatar | AccountSaveEmergencyContact | AccountRemoveEmergencyContact;

export const AccountEvent = {
  load: (): AccountLoad => ({ kind: 'AccountLoad' }),
  changeAvatar: (bytes: Uint8Array, contentType: string): AccountChangeAvatar => ({
    kind: 'AccountChangeAvatar',
    bytes,
    contentType,
  }),
  saveEmergencyContact: (
    name: string,
    phone: string,
    relation: string,
  ): AccountSaveEmergencyContact => ({
    kind: 'AccountSaveEmergencyContact',
    name,
    phone,
    relation,
  }),
  removeEmergencyContact: (): AccountRemoveEmergencyContact => ({
    kind: 'AccountRemoveEmergencyContact',
  }),
} as const;
