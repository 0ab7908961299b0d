// Deleting the account: what it means, the money given up with it, a last question, then the
// launch runs again without a signed-in rider.
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { restartLaunch } from '@/services/launch';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes, TextButtonThemes } from '@/themes/button_themes';
import { formatPeso } from '@/utils/money';
import { AmountRow } from '@/widgets/amount_row';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { TextButton } from '@/widgets/buttons';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { useOneAtATime } from '@/widgets/one_at_a_time';
import { useSafeInsets } from '@/widgets/safe_insets';
import { SectionCard } from '@/widgets/section_card';
import { DeleteAccountBloc } from './blocs/delete_account_bloc/delete_account_bloc';
import { DeleteAccountEvent } from './blocs/delete_account_bloc/delete_account_event';
import {
  DeleteAccountReadyRules,
  DeleteAccountState,
  type DeleteAccountReady,
} from './blocs/delete_account_bloc/delete_account_state';
import { ConsentCheck } from './widgets/consent_check';

const consequences = [
  'Your name, birthday, vehicle, licence and emergency contact are removed from your profile.',
  'Your photos and documents are deleted.',
  'Your payout account is deleted.',
  'You are signed out on every phone.',
  'Records of your past deliveries and payments are kept, without your personal details.',
  'Your mobile number can sign up again later, as a new person: your approval, ratings and history do not come back.',
];

interface DeletionActions {
  readonly cashOut: () => void;
  readonly setUnderstood: (understood: boolean) => void;
  readonly confirm: (ready: DeleteAccountReady) => void;
}

function Content({
  ready,
  actions,
}: {
  readonly ready: DeleteAccountReady;
  readonly actions: DeletionActions;
}) {
  const insets = useSafeInsets();
  const balance = formatPeso(ready.wallet.balance);
  return (
    <ScrollView
      testID="delete-account-ready"
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
    >
      <SectionCard title="What deleting means">
        {consequences.map((line) => (
          <View key={line} style={styles.bullet}>
            <Text style={styles.dot}>•</Text>
            <Text style={styles.line}>{line}</Text>
          </View>
        ))}
        <Text style={styles.final}>This cannot be undone.</Text>
      </SectionCard>
      <SectionCard title="Before you delete">
        <Text style={styles.line}>
          Your account cannot be deleted while you have a delivery in progress, or a cash-out
          waiting for review.
        </Text>
      </SectionCard>
      {DeleteAccountReadyRules.hasBalance(ready) && (
        <SectionCard testID="delete-account-wallet" title="Your wallet">
          <AmountRow testID="delete-account-balance" label="Balance" amount={balance} emphasised />
          <Text style={[styles.line, styles.spaced]}>
            Deleting your account gives up this money. Cash it out first if you want to keep it, and
            delete your account once the cash-out has been sent.
          </Text>
          <View style={styles.start}>
            <TextButton
              testID="delete-account-cash-out"
              label="Cash out first"
              buttonStyle={TextButtonThemes.primary}
              onPress={ready.busy ? undefined : actions.cashOut}
            />
          </View>
          <ConsentCheck
            testID="delete-account-understood"
            label={`I understand I will lose ${balance}`}
            checked={ready.understood}
            enabled={!ready.busy}
            onChanged={actions.setUnderstood}
          />
        </SectionCard>
      )}
      <View style={styles.button}>
        <BusyButton
          testID="delete-account-confirm"
          label="Delete my account"
          busy={ready.busy}
          buttonStyle={FilledButtonThemes.danger}
          onPressed={
            DeleteAccountReadyRules.canDelete(ready) ? () => actions.confirm(ready) : undefined
          }
        />
      </View>
    </ScrollView>
  );
}

export function DeleteAccountPage() {
  const bloc = useRouteBloc(DeleteAccountBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { pop } = usePage();
  const shown = useShown();
  const pushOnce = useOneAtATime();

  useEffect(() => {
    bloc.add(DeleteAccountEvent.load());
  }, [bloc]);

  // The deletion and the sign-out after it finish whether the screen is there or not; a rider who
  // left meanwhile would be signed out on the account screen, with no launch to take them on.
  const deleting =
    state.kind === 'DeleteAccountDeleted' || (state.kind === 'DeleteAccountReady' && state.busy);
  useEffect(() => {
    if (!deleting) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [deleting]);

  useBlocListener(bloc, (_previous, next) => {
    if (next.kind === 'DeleteAccountDeleted') restartLaunch(router);
  });

  useBlocReports(bloc, (next) => {
    DeleteAccountState.whenReady(next, (ready) => {
      if (ready.error !== null) void showMessage(ready.error, { kind: 'error' });
    });
  });

  const actions: DeletionActions = {
    cashOut: async () => {
      const pushed = await pushOnce(() => router.pushNamed('cash_out'));
      if (pushed !== null && shown()) bloc.add(DeleteAccountEvent.load());
    },
    setUnderstood: (understood) => bloc.add(DeleteAccountEvent.setUnderstood(understood)),
    confirm: async (ready) => {
      const message = DeleteAccountReadyRules.hasBalance(ready)
        ? `This cannot be undone. You will lose the ${formatPeso(ready.wallet.balance)} in your wallet.`
        : 'This cannot be undone.';
      const confirmed = await showGlassDialog<boolean>({
        title: 'Delete your account?',
        message,
        actions: [
          { label: 'Keep my account', value: false, kind: 'quiet' },
          { label: 'Delete', value: true, kind: 'danger' },
        ],
      });
      if (confirmed === true && shown()) bloc.add(DeleteAccountEvent.delete());
    },
  };

  let body;
  switch (state.kind) {
    case 'DeleteAccountLoading':
    case 'DeleteAccountDeleted':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="delete-account-loading"
            size="large"
            color={AppColors.brand[500]}
          />
        </View>
      );
      break;
    case 'DeleteAccountFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed
            testID="delete-account-failed"
            message={state.message}
            onRetry={() => bloc.add(DeleteAccountEvent.load())}
          />
        </View>
      );
      break;
    case 'DeleteAccountReady':
      body = <Content ready={state} actions={actions} />;
      break;
  }

  return (
    <View testID="delete-account" style={styles.page}>
      <AppBar title="Delete my account" onBack={deleting ? undefined : () => pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.colorScheme.background },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  list: { paddingTop: 16 },
  bullet: { flexDirection: 'row', marginBottom: 8 },
  dot: { width: 16, ...textStyle(14, 700, { color: AppColors.neutral[800] }) },
  line: { flex: 1, ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.4 }) },
  final: { marginTop: 6, ...textStyle(14, 700, { color: AppColors.danger[500] }) },
  spaced: { marginTop: 8 },
  start: { alignItems: 'flex-start', marginTop: 4 },
  button: { marginHorizontal: 16 },
});
