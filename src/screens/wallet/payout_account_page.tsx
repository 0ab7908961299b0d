// Where the rider's cash-outs go: the account on file, and the form that sets or changes it. The
// number is never filled in from the saved account; the rider types it whole every time.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { useOnTop } from '@/router/use_shown';
import { AppColors } from '@/themes/app_theme';
import { channelFor } from '@/utils/payout_rules';
import { AppBar } from '@/widgets/appbar';
import { FormScope, useFormController } from '@/widgets/form_scope';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { useSafeInsets } from '@/widgets/safe_insets';
import { PayoutAccountBloc } from './blocs/payout_account_bloc/payout_account_bloc';
import { PayoutAccountEvent } from './blocs/payout_account_bloc/payout_account_event';
import type { PayoutAccountReady } from './blocs/payout_account_bloc/payout_account_state';
import { PayoutAccountForm } from './widgets/payout_account_form';

export function PayoutAccountPage() {
  const bloc = useRouteBloc(PayoutAccountBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const onTop = useOnTop();
  const insets = useSafeInsets();
  const form = useFormController();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState<string | null>(null);
  const filled = useRef(false);
  const numberField = useRef<TextInput>(null);

  // Once, from the first account loaded: the name and its channel, never the number.
  const fill = (ready: PayoutAccountReady) => {
    if (filled.current) return;
    filled.current = true;
    if (ready.current === null) return;
    setName(ready.current.accountName);
    setCode(channelFor(ready.channels, ready.current)?.code ?? null);
  };

  useBlocListener(bloc, (_, next) => {
    if (next.kind === 'PayoutAccountSaved' && onTop()) router.pop(true);
    if (next.kind === 'PayoutAccountReady') fill(next);
  });

  useBlocReports(bloc, (next) => {
    if (next.kind === 'PayoutAccountReady' && next.error !== null) {
      void showMessage(next.error, { kind: 'error' });
    }
  });

  useEffect(() => {
    bloc.add(PayoutAccountEvent.load());
  }, [bloc]);

  const save = () => {
    Keyboard.dismiss();
    if (!form.validate()) return;
    bloc.add(PayoutAccountEvent.save(name, code, number));
  };

  let body;
  switch (state.kind) {
    case 'PayoutAccountLoading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator testID="payout-loading" size="large" color={AppColors.brand[500]} />
        </View>
      );
      break;
    case 'PayoutAccountFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed message={state.message} onRetry={() => bloc.add(PayoutAccountEvent.load())} />
        </View>
      );
      break;
    case 'PayoutAccountReady':
    case 'PayoutAccountSaved': {
      const saved = state.kind === 'PayoutAccountSaved';
      body = (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        >
          <FormScope form={form}>
            <PayoutAccountForm
              current={saved ? state.account : state.current}
              channels={saved ? [] : state.channels}
              enabled={!saved && !state.busy}
              busy={!saved && state.busy}
              name={name}
              onName={setName}
              code={code}
              onCode={setCode}
              number={number}
              onNumber={setNumber}
              numberField={numberField}
              onSave={saved ? undefined : save}
            />
          </FormScope>
        </ScrollView>
      );
      break;
    }
  }

  return (
    <View testID="payout-account" style={styles.page}>
      <AppBar title="Payout account" onBack={() => router.pop()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.neutral[50] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 16 },
});
