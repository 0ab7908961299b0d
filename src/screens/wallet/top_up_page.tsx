// How much to add to the wallet: a typed amount or a preset, checked here and created on the
// server; the payment screen then takes this screen's place.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { FormScope, useFormController } from '@/widgets/form_scope';
import { showMessage } from '@/widgets/message_bar';
import { useSafeInsets } from '@/widgets/safe_insets';
import { WalletNote } from '@/widgets/wallet_note';
import { pesoOf, topUpBounds, validateTopUpAmount } from './amount_rules';
import { TopUpBloc } from './blocs/top_up_bloc/top_up_bloc';
import { TopUpEvent } from './blocs/top_up_bloc/top_up_event';
import { AmountField } from './widgets/amount_field';
import { PresetChips } from './widgets/preset_chips';

const helpText = `From ${pesoOf(topUpBounds.smallest)} to ${pesoOf(topUpBounds.largest)}`;

export function TopUpPage() {
  const bloc = useRouteBloc(TopUpBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { pop } = usePage();
  const shown = useShown();
  const insets = useSafeInsets();
  const form = useFormController();
  const [amount, setAmount] = useState('');

  const busy = state.kind === 'TopUpCreated' || state.busy;

  useBlocListener(bloc, (_, next) => {
    if (next.kind === 'TopUpCreated' && shown()) {
      void router.replaceNamed('top_up_payment', { params: { topup_id: next.topup.id } });
    }
  });
  useBlocReports(bloc, (next) => {
    if (next.kind === 'TopUpEditing' && next.error !== null) {
      void showMessage(next.error, { kind: 'error' });
    }
  });

  const submit = () => {
    Keyboard.dismiss();
    if (form.validate()) bloc.add(TopUpEvent.submit(amount));
  };

  return (
    <View testID="top-up" style={styles.page}>
      <AppBar title="Top up" onBack={() => pop()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <FormScope form={form}>
          <AmountField
            testID="top-up-amount"
            value={amount}
            onChangeText={setAmount}
            validator={validateTopUpAmount}
            helpText={helpText}
            busy={busy}
          />
        </FormScope>
        <View style={styles.gap}>
          <PresetChips
            typed={amount}
            onChoose={busy ? undefined : (pesos) => setAmount(String(pesos))}
          />
        </View>
        <View style={[styles.gap, styles.notes]}>
          <WalletNote
            icon="lock"
            text="You pay on the next page with GCash, Maya, a card or QR Ph. Your balance goes up as soon as the payment goes through."
          />
          <WalletNote
            icon="info-outline"
            text="You need a balance to take cash deliveries: you keep the cash, and Kivo's commission comes out of your balance."
          />
        </View>
        <View style={styles.button}>
          <BusyButton
            testID="top-up-continue"
            label="Continue to payment"
            busy={busy}
            onPressed={submit}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  gap: { marginTop: 16 },
  notes: { gap: 10 },
  button: { marginTop: 24 },
});
