// "Where we send your earnings": optional; the account name, the bank or e-wallet and the
// number, whose form follows the chosen channel.
import { Fragment } from 'react';
import { View } from 'react-native';

import { PayoutChannel } from '@/models/payout_channel';
import { TextButtonThemes } from '@/themes/button_themes';
import { channelWithCode } from '@/utils/payout_rules';
import { TextButton } from '@/widgets/buttons';
import { LabeledField, allowOnly } from '@/widgets/labeled_field';
import { LoadFailed } from '@/widgets/load_failed';
import { PayoutChannelField } from '@/widgets/payout_channel_field';
import { ShimmeringLoader } from '@/widgets/shimmering';
import { ApplyForm } from '../apply_form';
import { ApplyRules } from '../apply_rules';
import { ApplyEvent } from '../blocs/apply_bloc/apply_event';
import { ListFailed } from './list_failed';
import { Intro, SectionLabel } from './step_parts';
import type { StepContext } from './step_context';

const walletCharacters = [allowOnly(/[0-9 +-]/)];
const bankCharacters = [allowOnly(/[0-9 -]/)];

export function PayoutStep({ context }: { readonly context: StepContext }) {
  const { state, texts, setText, form, send } = context;
  const channels = state.payoutChannels;
  const intro = (
    <Intro text="The account your cash-outs go to. You can skip this step: you can add this later in Wallet." />
  );
  if (state.payoutChannelsError !== null) {
    return (
      <>
        {intro}
        <ListFailed>
          <LoadFailed
            message={state.payoutChannelsError}
            onRetry={() => send(ApplyEvent.payoutChannelsRequested())}
          />
        </ListFailed>
      </>
    );
  }
  if (channels === null) {
    return (
      <>
        {intro}
        <ShimmeringLoader testID="apply-channels-loading" height={160} radius={18} width="100%" />
      </>
    );
  }
  const wanted = ApplyForm.wantsPayout(form);
  const channel = channelWithCode(channels, context.choices.payoutCode);
  const ewallet = channel !== null && PayoutChannel.isEwallet(channel);
  return (
    // A new generation starts the fields afresh, without the messages of an earlier Next.
    <Fragment key={context.payoutGeneration}>
      {intro}
      <LabeledField
        testID="apply-payout-name"
        label="Account name"
        optional
        note="Exactly as the bank or e-wallet has it."
        value={texts.payoutName}
        onChangeText={(text) => setText('payoutName', text)}
        validator={(value) => ApplyRules.payoutName(value, wanted)}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={100}
      />
      <View style={{ gap: 8 }}>
        <SectionLabel text="Bank or e-wallet" optional />
        <PayoutChannelField
          testID="apply-payout-channel"
          channels={channels}
          value={context.choices.payoutCode ?? undefined}
          onChanged={(payoutCode) => context.setChoices({ payoutCode })}
          validator={() => ApplyRules.payoutChannel(channel, wanted)}
        />
      </View>
      <LabeledField
        testID="apply-payout-number"
        label={ewallet ? 'Mobile number' : 'Account number'}
        optional
        hint={ewallet ? '0917 123 4567' : undefined}
        note={ewallet ? `The mobile number your ${channel.name} is registered to.` : undefined}
        value={texts.payoutNumber}
        onChangeText={(text) => setText('payoutNumber', text)}
        validator={(value) => ApplyRules.payoutNumber(value, channel, wanted)}
        keyboardType="phone-pad"
        inputFormatters={ewallet ? walletCharacters : bankCharacters}
        returnKeyType="done"
        maxLength={34}
      />
      <View style={{ alignItems: 'flex-start' }}>
        <TextButton
          testID="apply-payout-clear"
          label="Clear these details"
          buttonStyle={TextButtonThemes.neutral}
          onPress={context.clearPayout}
        />
      </View>
    </Fragment>
  );
}
