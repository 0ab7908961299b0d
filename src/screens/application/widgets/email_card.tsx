// "Confirm your email" on the application-status screen: the applicant types an address and has
// a code mailed to it, types the code, asks for a new one once the countdown ran out, or changes
// the address. It shows nothing once an address is confirmed, but keeps listening, so that the
// confirmation's own message still shows as the card goes.
import { useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { useRouteBloc } from '@/router/router_context';
import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { BusyButton } from '@/widgets/busy_button';
import { TextButton } from '@/widgets/buttons';
import { CodeField, type CodeFieldHandle } from '@/widgets/code_field';
import { LabeledField } from '@/widgets/labeled_field';
import { showMessage } from '@/widgets/message_bar';
import { SectionCard } from '@/widgets/section_card';
import { exampleEmail } from '../apply_rules';
import { EmailBloc } from '../blocs/email_bloc/email_bloc';
import { EmailEvent } from '../blocs/email_bloc/email_event';
import type { EmailReady, EmailState } from '../blocs/email_bloc/email_state';

const CODE_LENGTH = 6;
const ADDRESS_MAX = 254;

/** A counter of the state, a state that is not ready counting as 0. */
function counter(state: EmailState, key: 'sent' | 'cleared'): number {
  return state.kind === 'EmailReady' ? state[key] : 0;
}

export function EmailCard() {
  const bloc = useRouteBloc(EmailBloc);
  const state = useBlocState(bloc);
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [changing, setChanging] = useState(false);
  const codeField = useRef<CodeFieldHandle>(null);

  useBlocReports(bloc, (next) => {
    if (next.kind !== 'EmailReady') return;
    if (next.error !== null) void showMessage(next.error, { kind: 'error' });
    else if (next.notice !== null) void showMessage(next.notice);
  });
  useBlocListener(bloc, (previous, next) => {
    if (next.kind !== 'EmailReady') return;
    if (next.sent !== counter(previous, 'sent')) {
      setCode('');
      setChanging(false);
    }
    if (next.cleared !== counter(previous, 'cleared')) {
      setCode('');
      codeField.current?.focus();
    }
  });

  if (state.kind !== 'EmailReady' || state.confirmed !== null) return null;
  return (
    <SectionCard title="Confirm your email" testID="email-card">
      {state.pending === null || changing ? (
        <AddressEntry
          state={state}
          address={address}
          onAddress={setAddress}
          onSend={() => bloc.add(EmailEvent.addressSubmitted(address))}
          onCancel={state.pending === null ? null : () => setChanging(false)}
        />
      ) : (
        <CodeEntry
          state={state}
          pending={state.pending}
          code={code}
          onCode={setCode}
          codeField={codeField}
          onConfirm={(typed) => bloc.add(EmailEvent.codeSubmitted(typed))}
          onResend={() => bloc.add(EmailEvent.resendRequested())}
          onChange={(pending) => {
            setAddress(pending);
            setChanging(true);
          }}
        />
      )}
    </SectionCard>
  );
}

function AddressEntry({
  state,
  address,
  onAddress,
  onSend,
  onCancel,
}: {
  readonly state: EmailReady;
  readonly address: string;
  readonly onAddress: (text: string) => void;
  readonly onSend: () => void;
  /** Only while changing a pending address. */
  readonly onCancel: (() => void) | null;
}) {
  const sending = state.busy === 'sending';
  return (
    <View>
      <Text style={styles.text}>
        We need a confirmed email address before we can approve you. It&apos;s also how you sign in
        if you lose your SIM.
      </Text>
      <View style={styles.gap}>
        <LabeledField
          testID="email-address"
          label="Email address"
          value={address}
          onChangeText={onAddress}
          hint={exampleEmail}
          error={state.addressError}
          keyboardType="email-address"
          returnKeyType="send"
          onSubmitEditing={() => Keyboard.dismiss()}
          autoCapitalize="none"
          maxLength={ADDRESS_MAX}
          enabled={!sending}
        />
      </View>
      <BusyButton testID="email-send" label="Send code" busy={sending} onPressed={onSend} />
      {onCancel === null ? null : (
        <TextButton
          testID="email-cancel"
          label="Cancel"
          buttonStyle={TextButtonThemes.neutral}
          onPress={sending ? undefined : onCancel}
          style={styles.cancel}
        />
      )}
    </View>
  );
}

function CodeEntry({
  state,
  pending,
  code,
  onCode,
  codeField,
  onConfirm,
  onResend,
  onChange,
}: {
  readonly state: EmailReady;
  readonly pending: string;
  readonly code: string;
  readonly onCode: (text: string) => void;
  readonly codeField: RefObject<CodeFieldHandle | null>;
  readonly onConfirm: (code: string) => void;
  readonly onResend: () => void;
  readonly onChange: (pending: string) => void;
}) {
  const confirming = state.busy === 'confirming';
  const resending = state.busy === 'resending';
  const mayResend = state.secondsLeft <= 0 && !confirming;
  return (
    <View>
      <Text style={styles.text}>Enter the 6-digit code we emailed to</Text>
      <Text testID="email-pending" style={styles.pending}>
        {pending}
      </Text>
      <Text style={styles.text}>
        We can&apos;t approve you until it&apos;s confirmed. Check your spam folder if it isn&apos;t
        in your inbox.
      </Text>
      <View style={styles.code}>
        <CodeField
          ref={codeField}
          testID="email-code"
          value={code}
          onChangeText={onCode}
          length={CODE_LENGTH}
          enabled={!confirming}
          onCompleted={onConfirm}
        />
      </View>
      <BusyButton
        testID="email-confirm"
        label="Confirm"
        busy={confirming}
        onPressed={() => onConfirm(code)}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          {resending ? (
            <ActivityIndicator testID="email-resending" size={18} color={AppColors.brand[500]} />
          ) : (
            <TextButton
              testID="email-resend"
              label={
                state.secondsLeft <= 0
                  ? 'Send the code again'
                  : `Send again in ${state.secondsLeft} s`
              }
              buttonStyle={TextButtonThemes.primary}
              onPress={mayResend ? onResend : undefined}
            />
          )}
        </View>
        <View style={styles.half}>
          <TextButton
            testID="email-change"
            label="Change email"
            buttonStyle={TextButtonThemes.neutral}
            onPress={confirming || resending ? undefined : () => onChange(pending)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: textStyle(14, 400, { color: AppColors.neutral[800], height: 1.45 }),
  pending: {
    marginVertical: 4,
    ...textStyle(16, 700, { color: AppColors.neutral[950], height: 1.3 }),
  },
  gap: { marginTop: 14, marginBottom: 16 },
  code: { marginTop: 16, marginBottom: 16 },
  cancel: { marginTop: 8 },
  row: { flexDirection: 'row', marginTop: 8, alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40 },
});
