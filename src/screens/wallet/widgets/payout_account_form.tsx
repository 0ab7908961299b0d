// The payout-account form: the account on file, the name, the bank or e-wallet and the number,
// whose label, keyboard and accepted characters follow the chosen channel.
import type { RefObject } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { PayoutChannel } from '@/models/payout_channel';
import type { PayoutAccount } from '@/models/zeziv';
import { AppColors, textStyle } from '@/themes/app_theme';
import {
  accountNameMaxLength,
  accountNumberMaxLength,
  channelWithCode,
  validateAccountName,
  validateAccountNumber,
} from '@/utils/payout_rules';
import { BusyButton } from '@/widgets/busy_button';
import { allowOnly, LabeledField } from '@/widgets/labeled_field';
import { PayoutAccountSummary } from '@/widgets/payout_account_summary';
import { PayoutChannelField } from '@/widgets/payout_channel_field';
import { WalletNote } from '@/widgets/wallet_note';
import { chooseChannelMessage } from '../blocs/payout_account_bloc/payout_account_bloc';

const mobileCharacters = [allowOnly(/[0-9 +-]/)];
const bankCharacters = [allowOnly(/[0-9 -]/)];

export const byHandNote =
  'Choose your bank or e-wallet below and save again, so your cash-outs are sent straight away instead of by hand.';
export const wholeNumberNote =
  'Enter the whole number, even if only the name or the bank is changing. We never show it in full.';

export interface PayoutAccountFormProps {
  readonly current: PayoutAccount | null;
  readonly channels: readonly PayoutChannel[];
  /** False while a save is under way and once it is done. */
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly name: string;
  readonly onName: (text: string) => void;
  readonly code: string | null;
  readonly onCode: (code: string) => void;
  readonly number: string;
  readonly onNumber: (text: string) => void;
  readonly numberField: RefObject<TextInput | null>;
  /** None disables the button. */
  readonly onSave: (() => void) | undefined;
}

export function PayoutAccountForm({
  current,
  channels,
  enabled,
  busy,
  name,
  onName,
  code,
  onCode,
  number,
  onNumber,
  numberField,
  onSave,
}: PayoutAccountFormProps) {
  const channel = channelWithCode(channels, code);
  const ewallet = channel !== null && PayoutChannel.isEwallet(channel);
  const numberNote =
    current !== null
      ? wholeNumberNote
      : ewallet
        ? `The mobile number your ${channel.name} is registered to.`
        : undefined;

  return (
    <View>
      {current !== null && (
        <>
          <View testID="payout-current" style={styles.box}>
            <Text style={styles.boxLead}>Your cash-outs are sent to</Text>
            <PayoutAccountSummary
              bankName={current.bankName}
              accountName={current.accountName}
              accountNumber={current.accountNumber}
            />
          </View>
          {current.channelCode === null && (
            <View style={styles.gap}>
              <WalletNote testID="payout-by-hand" icon="schedule" text={byHandNote} />
            </View>
          )}
        </>
      )}
      <View style={styles.gap}>
        <LabeledField
          testID="payout-name"
          label="Name on the account"
          hint="Juan Dela Cruz"
          note="Exactly as the bank or e-wallet has it, or the cash-out is returned."
          value={name}
          onChangeText={onName}
          validator={validateAccountName}
          autoCapitalize="words"
          returnKeyType="next"
          onSubmitEditing={() => numberField.current?.focus()}
          maxLength={accountNameMaxLength}
          enabled={enabled}
        />
      </View>
      <View style={styles.gap}>
        <Text style={styles.heading}>Bank or e-wallet</Text>
        <PayoutChannelField
          testID="payout-channel"
          channels={channels}
          value={code ?? undefined}
          onChanged={enabled ? onCode : undefined}
          validator={(value) =>
            channelWithCode(channels, value) === null ? chooseChannelMessage : null
          }
        />
      </View>
      <View style={styles.gap}>
        <LabeledField
          ref={numberField}
          testID="payout-number"
          label={ewallet ? 'Mobile number' : 'Account number'}
          hint={ewallet ? '0917 123 4567' : undefined}
          note={numberNote}
          value={number}
          onChangeText={onNumber}
          validator={(value) => validateAccountNumber(value, channel)}
          keyboardType={ewallet ? 'phone-pad' : 'number-pad'}
          inputFormatters={ewallet ? mobileCharacters : bankCharacters}
          returnKeyType="done"
          maxLength={accountNumberMaxLength}
          enabled={enabled}
        />
      </View>
      <View style={styles.gap}>
        <WalletNote
          icon="info-outline"
          text="Check the number carefully: a cash-out sent to the wrong account may not be recoverable."
        />
      </View>
      <View style={styles.button}>
        <BusyButton
          testID="payout-save"
          label={current === null ? 'Save' : 'Save changes'}
          busy={busy}
          onPressed={onSave}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.brand[50],
    borderWidth: 1,
    borderColor: AppColors.brand[100],
  },
  boxLead: { marginBottom: 6, ...textStyle(13, 400, { color: AppColors.neutral[700] }) },
  gap: { marginTop: 16 },
  heading: { marginBottom: 8, ...textStyle(14, 600, { color: AppColors.neutral[900] }) },
  button: { marginTop: 24 },
});
