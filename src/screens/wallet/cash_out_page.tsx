// Asking for money from the wallet to go to the payout account, and following the cash-outs
// asked for. A rider without an address or a payout account is sent to add it first.
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { AppColors } from '@/themes/app_theme';
import { formatPeso } from '@/utils/money';
import { AppBar } from '@/widgets/appbar';
import { FormScope, useFormController } from '@/widgets/form_scope';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { useOneAtATime } from '@/widgets/one_at_a_time';
import { useSafeInsets } from '@/widgets/safe_insets';
import { ShimmeringLoader } from '@/widgets/shimmering';
import { normaliseAmount } from './amount_rules';
import { CashOutBloc } from './blocs/cash_out_bloc/cash_out_bloc';
import { CashOutEvent } from './blocs/cash_out_bloc/cash_out_event';
import {
  CashOutReadyRules,
  CashOutState,
  type CashOutReady,
} from './blocs/cash_out_bloc/cash_out_state';
import {
  MissingCard,
  OnTheWayCard,
  RequestReceivedCard,
  YourCashOutsCard,
} from './widgets/cash_out_cards';
import { CashOutForm } from './widgets/cash_out_form';

export const receivedMessage = 'Cash-out request received.';

export function CashOutPage() {
  const bloc = useRouteBloc(CashOutBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useShown();
  const pushOnce = useOneAtATime();
  const insets = useSafeInsets();
  const form = useFormController();
  const [amount, setAmount] = useState('');
  // A new generation of the form drops the messages its fields show.
  const [formGeneration, setFormGeneration] = useState(0);

  useEffect(() => {
    bloc.add(CashOutEvent.load());
  }, [bloc]);

  useBlocReports(bloc, (next) =>
    CashOutState.whenReady(next, (ready) => {
      if (ready.error !== null) {
        void showMessage(ready.error, { kind: 'error' });
      } else if (ready.requested !== null) {
        setAmount('');
        setFormGeneration((generation) => generation + 1);
        void showMessage(receivedMessage);
      }
    }),
  );

  // A double tap opens the screen once, and its close asks for one reload.
  const openThenReload = async (route: 'address' | 'payout_account') => {
    const pushed = await pushOnce(() => router.pushNamed(route));
    if (pushed !== null && shown()) bloc.add(CashOutEvent.load());
  };

  const confirm = async (ready: CashOutReady) => {
    Keyboard.dismiss();
    if (!form.validate()) return;
    const normalised = normaliseAmount(amount);
    const account = ready.payoutAccount;
    if (account === null || normalised === null) return;
    // A double tap asks once: the same question is never on screen twice.
    const yes = await showGlassDialog<boolean>({
      title: `Cash out ${formatPeso(normalised)}?`,
      message:
        `It will be sent to ${account.bankName} ${account.accountNumber}, in the name of ` +
        `${account.accountName}. The amount is held from your balance until Kivo has ` +
        'reviewed the request.',
      actions: [
        { label: 'Not now', value: false, kind: 'quiet' },
        { label: 'Cash out', value: true, kind: 'primary' },
      ],
    });
    if (yes === true && shown()) bloc.add(CashOutEvent.submit(normalised));
  };

  let body;
  switch (state.kind) {
    case 'CashOutLoading':
      body = (
        <View testID="cash-out-loading" style={styles.placeholder}>
          <ShimmeringLoader height={240} radius={18} width="100%" />
          <View style={styles.placeholderGap}>
            <ShimmeringLoader height={120} radius={18} width="100%" />
          </View>
        </View>
      );
      break;
    case 'CashOutFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed message={state.message} onRetry={() => bloc.add(CashOutEvent.load())} />
        </View>
      );
      break;
    case 'CashOutReady': {
      const pending = CashOutReadyRules.pending(state);
      body = (
        <ScrollView
          testID="cash-out-cards"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 8 + insets.bottom }]}
        >
          {state.requested !== null && <RequestReceivedCard requested={state.requested} />}
          {pending.length > 0 && state.requested === null && <OnTheWayCard pending={pending} />}
          {!state.hasAddress ? (
            <MissingCard
              testID="cash-out-address"
              title="First, your address"
              note="To send your cash-outs we need the address on your driver’s licence. Only your street and city go to the payment provider."
              action="Add your address"
              onAction={() => void openThenReload('address')}
            />
          ) : state.payoutAccount === null ? (
            <MissingCard
              testID="cash-out-payout"
              title="Where should we send it?"
              note="To cash out, first tell us the bank account or e-wallet your money should be sent to."
              action="Add a payout account"
              onAction={() => void openThenReload('payout_account')}
            />
          ) : (
            <FormScope form={form}>
              <CashOutForm
                key={formGeneration}
                wallet={state.wallet}
                limit={CashOutReadyRules.limit(state)}
                account={state.payoutAccount}
                busy={state.busy}
                amount={amount}
                onAmount={setAmount}
                onChangeAccount={() => void openThenReload('payout_account')}
                onCashOut={() => void confirm(state)}
              />
            </FormScope>
          )}
          {state.cashOuts.length > 0 && <YourCashOutsCard cashOuts={state.cashOuts} />}
        </ScrollView>
      );
      break;
    }
  }

  return (
    <View testID="cash-out" style={styles.page}>
      <AppBar title="Cash out" onBack={() => router.pop()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.neutral[50] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 16 },
  placeholder: { paddingHorizontal: 16, paddingTop: 16 },
  placeholderGap: { marginTop: 16 },
});
