export type PayoutAccountEvent =
  | { readonly kind: 'PayoutAccountLoad' }
  /** The texts as typed, untrimmed; `channelCode` is the picked channel's, or none. */
  | {
      readonly kind: 'PayoutAccountSave';
      readonly accountName: string;
      readonly channelCode: string | null;
      readonly accountNumber: string;
    };

export const PayoutAccountEvent = {
  load: (): PayoutAccountEvent => ({ kind: 'PayoutAccountLoad' }),
  save: (accountName: string, channelCode: string | null, accountNumber: string) =>
    ({ kind: 'PayoutAccountSave', accountName, channelCode, accountNumber }) as PayoutAccountEvent,
} as const;
