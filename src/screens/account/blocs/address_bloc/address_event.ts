export type AddressLoad = { readonly kind: 'AddressLoad' };

/** The form's values as typed (untrimmed); `cityCode` is empty while no city is chosen. */
export type AddressSave = {
  readonly kind: 'AddressSave';
  readonly street: string;
  readonly cityCode: string;
  readonly postalCode: string;
};

export type AddressEvent = AddressLoad | AddressSave;

export const AddressEvent = {
  load: (): AddressLoad => ({ kind: 'AddressLoad' }),
  save: (street: string, cityCode: string, postalCode: string): AddressSave => ({
    kind: 'AddressSave',
    street,
    cityCode,
    postalCode,
  }),
} as const;
