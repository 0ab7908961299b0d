// Asks for the rider's Philippine mobile number and has a sign-in code sent to it, then opens
// the code screen on top. In apply mode the texts change, a new user may be made for the
// number, and the consent line shows.
import { useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { isValidPhMobile } from '@/utils/phone';
import { showMessage } from '@/widgets/message_bar';
import { BusyButton } from '@/widgets/busy_button';
import { TextButton } from '@/widgets/buttons';
import { FormScope, useFormController } from '@/widgets/form_scope';
import { showGlassDialog, type GlassDialogAction } from '@/widgets/glass_dialog';
import { LabeledField, allowOnly, type InputFormatter } from '@/widgets/labeled_field';
import { LegalConsent } from '@/widgets/legal_consent';
import { useSafeInsets } from '@/widgets/safe_insets';
import { SignInBloc, signInTexts } from './blocs/signin_bloc/signin_bloc';
import { SignInEvent } from './blocs/signin_bloc/signin_event';
import type { SignInFailed, SignInState } from './blocs/signin_bloc/signin_state';
import { useShown } from '@/router/use_shown';
import { CountryPrefix } from './widgets/country_prefix';

const wordmark = require('../../../assets/branding/logo_wordmark_white.png') as number;
// The word mark's artwork is 540 × 78; `contain` keeps other artwork in proportion.
const WORDMARK_RATIO = 540 / 78;
const WORDMARK_WIDTH = 170;

/** "+63 917 123 4567": the hint's number written in full. */
const PHONE_MAX_LENGTH = 16;

const phoneFormatters: readonly InputFormatter[] = [
  allowOnly(/[0-9+ ]/),
  // A paste can bring more than the field holds.
  (next) => next.slice(0, PHONE_MAX_LENGTH),
];

export function validatePhone(value: string): string | null {
  if (value.trim() === '') return 'Enter your mobile number';
  if (!isValidPhMobile(value)) return signInTexts.notPhMobile;
  return null;
}

const applyOffer: readonly GlassDialogAction<boolean>[] = [
  { label: 'Not now', value: false, kind: 'quiet' },
  { label: 'Apply to ride', value: true, kind: 'primary' },
];

export interface SignInPageProps {
  readonly applying: boolean;
}

/** A change of mode starts the screen from scratch: a fresh state holder and an empty field. */
export function SignInPage({ applying }: SignInPageProps) {
  return <SignInForm key={applying ? 'apply' : 'signin'} applying={applying} />;
}

function SignInForm({ applying }: SignInPageProps) {
  const bloc = useRouteBloc(SignInBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useShown();
  const form = useFormController();
  const insets = useSafeInsets();
  const [phone, setPhone] = useState('');

  const switchMode = (apply: boolean) => {
    router.goNamed('signin', { query: apply ? { mode: 'apply' } : {} });
  };

  const offerToApply = async (failed: SignInFailed) => {
    const answer = await showGlassDialog<boolean>({
      title: 'No rider account yet',
      message: `${failed.message} Would you like to apply to ride with Kivo?`,
      actions: applyOffer,
    });
    if (answer === true && shown()) switchMode(true);
  };

  useBlocReports(bloc, (next: SignInState) => {
    switch (next.kind) {
      case 'SignInSent':
        void router.pushNamed('verify', {
          query: applying ? { phone: next.phone, mode: 'apply' } : { phone: next.phone },
        });
        return;
      case 'SignInFailed':
        if (next.failureKind === 'noAccount' && !applying) void offerToApply(next);
        else void showMessage(next.message, { kind: 'error' });
        return;
      case 'SignInIdle':
      case 'SignInSending':
        return;
    }
  });

  const submit = () => {
    Keyboard.dismiss();
    if (!form.validate()) return;
    bloc.add(SignInEvent.submit(phone, applying));
  };

  const sending = state.kind === 'SignInSending';

  return (
    <View testID={applying ? 'signin-apply' : 'signin'} style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
        <Image
          source={wordmark}
          accessibilityLabel="Kivo Zeziv"
          resizeMode="contain"
          style={{ width: WORDMARK_WIDTH, aspectRatio: WORDMARK_RATIO }}
        />
      </View>
      <View style={styles.sheet}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {applying ? 'Apply to ride with Kivo' : 'Welcome back'}
          </Text>
          <Text style={styles.lead}>
            {applying
              ? 'Start with your mobile number. We send a 6-digit code by SMS to confirm it, then ask about you and your vehicle.'
              : 'Enter the mobile number of your rider account. We send a 6-digit code by SMS to sign you in.'}
          </Text>
          <FormScope form={form}>
            <View style={styles.field}>
              <LabeledField
                testID="signin-phone"
                label="Mobile number"
                hint="917 123 4567"
                value={phone}
                onChangeText={setPhone}
                prefix={<CountryPrefix />}
                keyboardType="phone-pad"
                returnKeyType="done"
                inputFormatters={phoneFormatters}
                maxLength={PHONE_MAX_LENGTH}
                validator={validatePhone}
              />
            </View>
          </FormScope>
          <BusyButton testID="signin-send" label="Send code" busy={sending} onPressed={submit} />
          {applying && (
            <View style={styles.consent}>
              <LegalConsent leadWords="By applying" />
            </View>
          )}
          <View style={styles.switchLine}>
            <Text style={styles.switchText}>
              {applying ? 'Already a Kivo rider?' : 'New to Kivo?'}
            </Text>
            <TextButton
              testID="signin-switch-mode"
              label={applying ? 'Sign in' : 'Apply to ride'}
              buttonStyle={TextButtonThemes.primary}
              onPress={() => switchMode(!applying)}
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.brand[500] },
  header: { alignItems: 'center', paddingBottom: 28 },
  sheet: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 24, paddingTop: 28 },
  title: textStyle(26, 700, { color: AppColors.neutral[950], spacing: -0.5, height: 1.15 }),
  lead: {
    marginTop: 8,
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
  field: { marginTop: 24, marginBottom: 20 },
  consent: { marginTop: 16 },
  switchLine: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: textStyle(14, 400, { color: AppColors.neutral[800] }),
});
