/** Read the wallet, the first time or again. */
export type DeleteAccountLoad = { readonly kind: 'DeleteAccountLoad' };

/** The rider ticked or unticked the loss of the balance. */
export type DeleteAccountSetUnderstood = {
  readonly kind: 'DeleteAccountSetUnderstood';
  readonly understood: boolean;
};

/** Sent once the rider confirmed in the dialog. */
export type DeleteAccountDelete = { readonly kind: 'DeleteAccountDelete' };

export type DeleteAccountEvent =
  DeleteAccountLoad | DeleteAccountSetUnderstood | DeleteAccountDelete;

export const DeleteAccountEvent = {
  load: (): DeleteAccountLoad => ({ kind: 'DeleteAccountLoad' }),
  setUnderstood: (understood: boolean): DeleteAccountSetUnderstood => ({
    kind: 'DeleteAccountSetUnderstood',
    understood,
  }),
  delete: (): DeleteAccountDelete => ({ kind: 'DeleteAccountDelete' }),
} as const;
