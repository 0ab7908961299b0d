// "Apply to ride": the seven steps of the application, one at a time in a pager that only the
// screen moves, with the step header above and Next, Back or Submit below. The state holder
// loads the lists, keeps the photos and runs the submission; what is typed stays on this screen
// until it is sent whole, and is lost when the screen closes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { ApplicationPhoto } from '@/models/application_photo';
import { clipped } from '@/platform/clip';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { useOnTop, useShown } from '@/router/use_shown';
import { restartLaunch } from '@/services/launch';
import { signOutOfApp } from '@/services/sign_out';
import { AppColors } from '@/themes/app_theme';
import { OutlinedButtonThemes, TextButtonThemes } from '@/themes/button_themes';
import { PlaceChoice } from '@/utils/address';
import { now } from '@/utils/clock';
import { formatDate, toCalendarDate } from '@/utils/dates';
import { formatPhone } from '@/utils/phone';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { OutlinedButton, TextButton } from '@/widgets/buttons';
import { inputLayer } from '@/router/input_layer';
import { FormController, FormScope } from '@/widgets/form_scope';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LegalConsent } from '@/widgets/legal_consent';
import { showMessage } from '@/widgets/message_bar';
import { pickPhoto } from '@/widgets/photo_picker';
import {
  emptyTexts,
  formOf,
  type ApplyChoices,
  type ApplyTextKey,
  type ApplyTexts,
} from './apply_fields';
import { ApplyForm } from './apply_form';
import { ApplyRules } from './apply_rules';
import { ApplyStep } from './apply_step';
import { progressOf, signOutMessage, whatFailed } from './apply_texts';
import { ApplyBloc } from './blocs/apply_bloc/apply_bloc';
import { ApplyEvent } from './blocs/apply_bloc/apply_event';
import type { ApplyFieldKey, ApplyState } from './blocs/apply_bloc/apply_state';
import { AboutStep } from './steps/about_step';
import { AddressStep } from './steps/address_step';
import { DocumentsStep } from './steps/documents_step';
import { EmergencyStep } from './steps/emergency_step';
import { PayoutStep } from './steps/payout_step';
import { PhotoStep } from './steps/photo_step';
import type { StepContext } from './steps/step_context';
import { VehicleStep } from './steps/vehicle_step';
import { ApplyProgressLine } from './widgets/apply_progress';
import { pickBirthday } from './widgets/birthday_picker';
import { StepIndicator } from './widgets/step_indicator';

export const pagerMs = 280;
const useNativeDriver = Platform.OS !== 'web';
const BIRTHDAY_YEARS = 90;

export interface ApplyPageProps {
  readonly signOut?: () => Promise<void>;
  readonly pick?: typeof pickPhoto;
  readonly chooseBirthday?: typeof pickBirthday;
  /** Leaves the app when nothing is below the form, as the system's back would. */
  readonly exitApp?: () => void;
}

const busy = (state: ApplyState) => state.submitting || state.applied;

function StepFields({
  step,
  context,
}: {
  readonly step: ApplyStep;
  readonly context: StepContext;
}) {
  switch (step) {
    case 'about':
      return <AboutStep context={context} />;
    case 'address':
      return <AddressStep context={context} />;
    case 'vehicle':
      return <VehicleStep context={context} />;
    case 'documents':
      return <DocumentsStep context={context} />;
    case 'emergency':
      return <EmergencyStep context={context} />;
    case 'payout':
      return <PayoutStep context={context} />;
    case 'photo':
      return <PhotoStep context={context} />;
  }
}

export function ApplyPage({
  signOut = signOutOfApp,
  pick = pickPhoto,
  chooseBirthday = pickBirthday,
  exitApp = () => BackHandler.exitApp(),
}: ApplyPageProps = {}) {
  const bloc = useRouteBloc(ApplyBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useShown();
  const onTop = useOnTop();

  const [texts, setTexts] = useState<ApplyTexts>(() => ({
    ...emptyTexts,
    mobile: formatPhone(bloc.phone),
  }));
  const [choices, setChoiceValues] = useState<ApplyChoices>({
    birthday: null,
    place: PlaceChoice.empty,
    payoutCode: null,
  });
  const [current, setCurrent] = useState<ApplyStep>('about');
  // The step sliding out while the pager moves; none once it stands still.
  const [leaving, setLeaving] = useState<ApplyStep | null>(null);
  const [tried, setTried] = useState<ReadonlySet<ApplyStep>>(() => new Set());
  const [payoutGeneration, setPayoutGeneration] = useState(0);
  // Once a sign-out began the form sends nothing more and offers no second sign-out.
  const [signingOut, setSigningOut] = useState(false);
  const [forms] = useState(
    () =>
      Object.fromEntries(ApplyStep.values.map((step) => [step, new FormController()])) as Record<
        ApplyStep,
        FormController
      >,
  );
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const shownStep = useRef<ApplyStep>('about');
  const motion = useRef<Animated.CompositeAnimation | null>(null);

  const form = formOf(texts, choices, state);
  const latest = useRef({ form, current });
  useLayoutEffect(() => {
    latest.current = { form, current };
  });

  useEffect(() => {
    bloc.add(ApplyEvent.started());
  }, [bloc]);
  useEffect(() => () => motion.current?.stop(), []);

  const show = useCallback(
    (step: ApplyStep) => {
      if (step === shownStep.current) return;
      Keyboard.dismiss();
      const from = shownStep.current;
      shownStep.current = step;
      motion.current?.stop();
      setCurrent(step);
      setLeaving(from);
      const run = Animated.timing(offset, {
        toValue: ApplyStep.index(step),
        duration: pagerMs,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver,
      });
      motion.current = run;
      run.start(() => {
        if (motion.current === run) setLeaving(null);
      });
    },
    [offset],
  );
  const tryStep = (step: ApplyStep) =>
    setTried((steps) => (steps.has(step) ? steps : new Set([...steps, step])));

  const setText = (key: ApplyTextKey, text: string, serverKey?: ApplyFieldKey) => {
    setTexts((all) => ({ ...all, [key]: text }));
    if (serverKey !== undefined) bloc.add(ApplyEvent.fieldEdited(serverKey));
  };
  const setChoices = (change: Partial<ApplyChoices>) =>
    setChoiceValues((all) => ({ ...all, ...change }));

  const next = () => {
    if (busy(bloc.state) || signingOut) return;
    Keyboard.dismiss();
    const step = shownStep.current;
    tryStep(step);
    const fieldsPass = forms[step].validate();
    const photosPass = ApplyStep.photos(step).every((photo) => bloc.state.photos[photo]);
    const typePass = step !== 'vehicle' || bloc.state.vehicleType !== null;
    if (!fieldsPass || !photosPass || !typePass) return;
    const index = ApplyStep.index(step);
    const following = ApplyStep.values[index + 1];
    if (following === undefined) bloc.add(ApplyEvent.submitted(latest.current.form));
    else show(following);
  };

  const back = async () => {
    if (busy(bloc.state) || signingOut) return;
    const index = ApplyStep.index(shownStep.current);
    const previous = ApplyStep.values[index - 1];
    if (previous !== undefined) {
      show(previous);
      return;
    }
    const leave = await showGlassDialog({
      title: 'Leave your application?',
      message: 'What you have entered so far will not be saved.',
      actions: [
        { label: 'Stay', value: false, kind: 'quiet' },
        { label: 'Leave', value: true, kind: 'danger' },
      ],
    });
    if (leave !== true || !shown()) return;
    if (router.canPop()) router.pop();
    else exitApp();
  };
  const backRef = useRef(back);
  useLayoutEffect(() => {
    backRef.current = back;
  });
  useEffect(() => {
    // The system back never pops the form: it takes the same way as the back arrow.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!onTop()) return false;
      void backRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [onTop]);

  const leaveSigned = async () => {
    const yes = await showGlassDialog({
      title: 'Sign out?',
      message: signOutMessage(bloc.phone),
      actions: [
        { label: 'Stay', value: false, kind: 'quiet' },
        { label: 'Sign out', value: true, kind: 'primary' },
      ],
    });
    if (yes !== true || !shown()) return;
    setSigningOut(true);
    await signOut();
    if (shown()) restartLaunch(router);
  };

  useBlocReports(bloc, (report) => {
    if (report.outcome !== null) {
      void (async () => {
        if (report.failed.length > 0) {
          await showGlassDialog({
            title: 'Your application was submitted',
            message: whatFailed(report.failed),
            actions: [{ label: 'Continue', kind: 'primary' }],
            dismissible: false,
          });
        }
        if (shown()) router.goNamed('application');
      })();
      return;
    }
    if (report.error === null) return;
    if (report.errorStep !== null) {
      tryStep(report.errorStep);
      show(report.errorStep);
    }
    void showMessage(report.error, { kind: 'error' });
  });

  const pickFor = async (photo: ApplicationPhoto) => {
    const picked = await pick({ title: ApplicationPhoto.label(photo) });
    // A photo picked after the form closed goes nowhere: the form's photos end with it.
    if (picked !== undefined && shown()) bloc.add(ApplyEvent.photoPicked(photo, picked));
  };

  const askBirthday = async () => {
    const latestDay = ApplyRules.latestBirthday(now());
    const date = await chooseBirthday({
      start: choices.birthday ?? latestDay,
      first: new Date(latestDay.getFullYear() - BIRTHDAY_YEARS, 0, 1),
      last: latestDay,
    });
    if (date === undefined || !shown()) return;
    setChoices({ birthday: date });
    setText('birthday', formatDate(toCalendarDate(date)), 'birthday');
  };

  const clearPayout = () => {
    setChoices({ payoutCode: null });
    setTexts((all) => ({ ...all, payoutName: '', payoutNumber: '' }));
    setPayoutGeneration((generation) => generation + 1);
  };

  const context: StepContext = {
    state,
    form,
    texts,
    choices,
    tried,
    setText,
    setChoices,
    send: (event) => bloc.add(event),
    pick: (photo) => void pickFor(photo),
    pickBirthday: () => void askBirthday(),
    clearPayout,
    payoutGeneration,
  };
  const locked = busy(state);
  const frozen = locked || signingOut;
  const index = ApplyStep.index(current);
  const last = index === ApplyStep.values.length - 1;

  return (
    <View testID="apply-page" style={styles.page}>
      <AppBar
        title="Apply to ride"
        onBack={() => void back()}
        trailing={
          <TextButton
            testID="apply-sign-out"
            label="Sign out"
            buttonStyle={{ ...TextButtonThemes.neutral, minWidth: 0, paddingHorizontal: 8 }}
            onPress={frozen ? undefined : () => void leaveSigned()}
          />
        }
      />
      <StepIndicator
        index={index}
        count={ApplyStep.values.length}
        title={ApplyStep.title(current)}
      />
      <View
        style={[styles.viewport, clipped]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        pointerEvents={frozen ? 'none' : 'auto'}
      >
        <Animated.View
          style={[
            styles.pager,
            {
              width: width * ApplyStep.values.length,
              transform: [{ translateX: Animated.multiply(offset, -width) }],
            },
          ]}
        >
          {/* Only the step in place can be reached: the others are not drawn, and while the
              pager moves neither step in it takes focus — so nothing off screen can ever pull
              the row sideways out of step with the index. */}
          {ApplyStep.values.map((step) => (
            <View
              key={step}
              testID={`apply-step-${step}`}
              style={[
                styles.step,
                { left: ApplyStep.index(step) * width, width },
                step !== current && step !== leaving && styles.away,
              ]}
              {...inputLayer(step === current && leaving === null)}
            >
              <FormScope form={forms[step]}>
                <ScrollView
                  contentContainerStyle={styles.fields}
                  keyboardShouldPersistTaps="handled"
                >
                  <StepFields step={step} context={context} />
                </ScrollView>
              </FormScope>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.footer}>
        {state.submitting ? (
          <ApplyProgressLine progress={progressOf(state, ApplyForm.wantsPayout(form))} />
        ) : (
          last && (
            <View style={styles.consent}>
              <LegalConsent leadWords="By submitting" />
            </View>
          )
        )}
        <View style={styles.buttons}>
          {index > 0 && (
            <OutlinedButton
              testID="apply-back"
              label="Back"
              buttonStyle={OutlinedButtonThemes.primary}
              onPress={frozen ? undefined : () => void back()}
              style={styles.back}
            />
          )}
          <View style={styles.main}>
            <BusyButton
              testID="apply-next"
              label={last ? 'Submit application' : 'Next'}
              busy={locked}
              onPressed={signingOut ? undefined : next}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  viewport: { flex: 1 },
  pager: { flex: 1 },
  step: { position: 'absolute', top: 0, bottom: 0 },
  away: { display: 'none' },
  fields: { gap: 18, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.neutral[200],
  },
  consent: { marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  back: { flex: 1 },
  main: { flex: 2 },
});
