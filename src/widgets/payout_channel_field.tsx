// The payout-channel drop-down: e-wallets first, then banks, each under its heading and only
// when its group has channels.
import { PayoutChannel } from '@/models/payout_channel';
import { Dropdown, type DropdownItem } from './dropdown';
import type { Validator } from './form_scope';

export interface PayoutChannelFieldProps {
  readonly channels: readonly PayoutChannel[];
  /** The chosen channel's code; nothing shows when no channel has it. */
  readonly value: string | undefined;
  /** None disables the field. */
  readonly onChanged?: (code: string) => void;
  readonly validator?: Validator<string | undefined>;
  readonly testID?: string;
}

export function payoutChannelItems(channels: readonly PayoutChannel[]): DropdownItem<string>[] {
  const group = (heading: string, members: readonly PayoutChannel[]): DropdownItem<string>[] =>
    members.length === 0
      ? []
      : [
          { kind: 'heading', label: heading },
          ...members.map((c) => ({ kind: 'item' as const, value: c.code, label: c.name })),
        ];
  return [
    ...group('E-wallets', channels.filter(PayoutChannel.isEwallet)),
    ...group(
      'Banks',
      channels.filter((c) => !PayoutChannel.isEwallet(c)),
    ),
  ];
}

export function PayoutChannelField({
  channels,
  value,
  onChanged,
  validator,
  testID = 'payout-channel',
}: PayoutChannelFieldProps) {
  const known = channels.some((c) => c.code === value) ? value : undefined;
  return (
    <Dropdown
      // Identified by its value, so a new value from the owner starts it afresh.
      key={known ?? ''}
      testID={testID}
      accessibilityLabel="Bank or e-wallet"
      items={payoutChannelItems(channels)}
      value={known}
      enabled={onChanged !== undefined}
      validator={validator}
      onChanged={(code) => onChanged?.(code)}
    />
  );
}
