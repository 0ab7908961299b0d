// Takes the six-digit code the sign-in screen had sent, has it checked and, once accepted,
// hands over to the launch, which now finds a session. A new code may be asked for once the
// countdown has run out.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { appLaunch as sharedLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { formatPhone } from '@/utils/phone';
import { showMessage } from '@/widgets/message_bar';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { TextButton } from '@/widgets/buttons';
import { CodeField, type CodeFieldHandle } from '@/widgets/code_field';
import { useSafeInsets } from '@/widgets/safe_insets';
import { VerifyBloc } from './blocs/verify_bloc/verify_bloc';
import { VerifyEvent } from './blocs/verify_bloc/verify_event';
import { isBusy, type VerifyState } from './blocs/verify_bloc/verify_state';

const CODE_LENGTH = 6;

export interface VerifyPageProps {
  /** The number in the backend's form, as the sign-in screen pushed it. */
  readonly phone: string;
  readonly applying: boolean;
  readonly launch?: Pick<AppLaunch, 'launched'>;
}

function clearedOf(state: VerifyState): number {
  return state.kind === 'VerifyEntering' ? state.cleared : 0;
}

export function VerifyPage({ phone, applying, launch = sharedLaunch }: VerifyPageProps) {
  const bloc = useRouteBloc(VerifyBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const page = usePage();
  const insets = useSafeInsets();
  const [code, setCode] = useState('');
  const field = useRef<CodeFieldHandle>(null);
  const launchState = useRef(launch);

  useEffect(() => {
    bloc.add(VerifyEvent.start());
  }, [bloc]);

  useBlocListener(bloc, (previous, next) => {
    if (next.kind === 'VerifyVerified') {
      // The launch runs again with the new session.
      restartLaunch(router, launchState.current);
      return;
    }
    if (next.cleared !== clearedOf(previous) && next.cleared >= 1) {
      setCode('');
      field.current?.focus();
    }
  });

  useBlocReports(bloc, (next) => {
    if (next.kind !== 'VerifyEntering') return;
    if (next.error !== null) void showMessage(next.error, { kind: 'error' });
    else if (next.notice !== null) void showMessage(next.notice);
  });

  const busy = isBusy(state);
  const submit = (typed: string) => bloc.add(VerifyEvent.submit(typed));

  return (
    <View testID="verify" style={styles.screen}>
      <AppBar title="Enter the code" onBack={() => page.pop()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <Text style={styles.lead}>We sent a 6-digit code by SMS to</Text>
        <Text testID="verify-phone" style={styles.phone}>
          {formatPhone(phone)}
        </Text>
        <View style={styles.code}>
          <CodeField
            ref={field}
            value={code}
            onChangeText={setCode}
            length={CODE_LENGTH}
            enabled={!busy}
            onCompleted={submit}
          />
        </View>
        <BusyButton
          testID="verify-submit"
          label={applying ? 'Continue' : 'Sign in'}
          busy={busy}
          onPressed={() => submit(code)}
        />
        <View style={styles.resend}>
          <ResendArea state={state} busy={busy} onResend={() => bloc.add(VerifyEvent.resend())} />
        </View>
        <Text style={styles.hint}>Wrong number? Go back and enter it again.</Text>
      </ScrollView>
    </View>
  );
}

function ResendArea({
  state,
  busy,
  onResend,
}: {
  readonly state: VerifyState;
  readonly busy: boolean;
  readonly onResend: () => void;
}) {
  if (state.kind === 'VerifyEntering' && state.resending)
    return <ActivityIndicator testID="verify-resending" size={18} color={AppColors.brand[500]} />;
  const secondsLeft = state.kind === 'VerifyEntering' ? state.secondsLeft : 0;
  if (secondsLeft === 0)
    return (
      <TextButton
        testID="verify-resend"
        label="Resend code"
        buttonStyle={TextButtonThemes.primary}
        onPress={busy ? undefined : onResend}
      />
    );
  return (
    <Text testID="verify-countdown" style={styles.countdown}>
      {`You can ask for a new code in ${secondsLeft} s`}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingTop: 20 },
  lead: textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  phone: {
    marginTop: 2,
    ...textStyle(17, 700, { color: AppColors.neutral[950], height: 1.3 }),
  },
  code: { marginTop: 28, marginBottom: 24 },
  resend: { marginTop: 16, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  countdown: textStyle(14, 400, { color: AppColors.neutral[700] }),
  hint: {
    marginTop: 20,
    textAlign: 'center',
    ...textStyle(13, 400, { color: AppColors.neutral[700] }),
  },
});
