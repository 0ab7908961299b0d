// A bank or e-wallet that cash-outs can be paid to.
import { Field, jsonObject, reader, type Decoder } from './json';

export type PayoutChannel = {
  readonly code: string;
  readonly name: string;
  /** "ewallet" for an e-wallet; any other text is a bank. */
  readonly kind: string;
};

export const PayoutChannelSchema: Decoder<PayoutChannel> = jsonObject({
  code: Field.text(),
  name: Field.text(),
  kind: Field.text(),
});

export const PayoutChannel = {
  fromJson: reader(PayoutChannelSchema),

  /** Exact and case-sensitive, so the payout-channel field groups channels the same way. */
  isEwallet(channel: PayoutChannel): boolean {
    return channel.kind === 'ewallet';
  },
} as const;
