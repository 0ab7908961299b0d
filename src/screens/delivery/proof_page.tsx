// Where the rider proves a delivery: the recipient's PIN when the delivery needs one, otherwise
// a photo at the door. The lock, an unavailable delivery and a failed read take the form's place;
// a completed proof goes on to the delivery-done screen in place of this one.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { MaterialIcons } from '@/widgets/icons';
import { showMessage } from '@/widgets/message_bar';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { useFieldFocus } from '@/widgets/field_focus';
import { TextButton } from '@/widgets/buttons';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { pickPhoto, type PickedPhoto, type PickPhotoOptions } from '@/widgets/photo_picker';
import { useSafeInsets } from '@/widgets/safe_insets';
import { ProofBloc } from './blocs/proof_bloc/proof_bloc';
import { ProofEvent } from './blocs/proof_bloc/proof_event';
import { ProofStep, type ProofReady } from './blocs/proof_bloc/proof_state';
import { useShown } from '@/router/use_shown';
import { PhotoPreview } from './widgets/photo_preview';
import { StoppedNotice } from './widgets/stopped_notice';

export const noPhotoMessage =
  "No photo was taken. If the camera did not open, allow Kivo Zeziv to use it in your phone's settings.";

export interface ProofPageProps {
  readonly deliveryId: string;
  readonly pick?: (options: PickPhotoOptions) => Promise<PickedPhoto | undefined>;
}

/** Only digits, at most four. */
function pinText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 4);
}

function attemptsText(left: number): string {
  return left === 1 ? '1 try left.' : `${left} tries left.`;
}

export function ProofPage({ deliveryId, pick = pickPhoto }: ProofPageProps) {
  const bloc = useRouteBloc(ProofBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useShown();
  const insets = useSafeInsets();
  const [pin, setPin] = useState('');
  // The far dialog answers later and must send the PIN as it is then.
  const pinNow = useRef('');
  const pinField = useRef<TextInput>(null);
  const cameraOpen = useRef(false);
  // A rejected PIN hands the focus back to the field once the field takes input again: while a
  // submit runs it is disabled, and a disabled field cannot take the focus.
  const refocusPin = useRef(false);

  const changePin = (typed: string) => {
    const next = pinText(typed);
    pinNow.current = next;
    setPin(next);
  };

  useEffect(() => {
    bloc.add(ProofEvent.load());
  }, [bloc]);

  useEffect(() => {
    if (!refocusPin.current || state.kind !== 'ProofReady' || state.step !== 'idle') return;
    refocusPin.current = false;
    pinField.current?.focus();
  }, [state]);

  const submit = (confirmedFar: boolean) => {
    pinField.current?.blur();
    Keyboard.dismiss();
    bloc.add(ProofEvent.submit(pinNow.current, confirmedFar));
  };

  useBlocListener(bloc, (_previous, next) => {
    if (next.kind === 'ProofDone') {
      router.goNamed('delivery_done', { params: { delivery_id: deliveryId } });
    } else if (next.kind === 'ProofLocked') {
      changePin('');
    }
  });

  useBlocReports(bloc, (next) => {
    if (next.kind !== 'ProofReady') return;
    const ready = next;
    if (ready.error !== null) void showMessage(ready.error, { kind: 'error' });
    if (ready.pinRejected) {
      changePin('');
      refocusPin.current = true;
    }
    if (ready.farFromDropoff) {
      void showGlassDialog<boolean>({
        title: 'You seem to be far from the drop-off',
        message: 'Deliveries completed away from the drop-off are reviewed.',
        actions: [
          { label: 'Go back', value: false, kind: 'quiet' },
          { label: 'Continue', value: true, kind: 'primary' },
        ],
      }).then((go) => {
        if (go === true && shown()) submit(true);
      });
    }
  });

  const openCamera = async () => {
    if (cameraOpen.current) return;
    cameraOpen.current = true;
    let photo: PickedPhoto | undefined;
    try {
      photo = await pick({ source: 'cameraOnly' });
    } finally {
      cameraOpen.current = false;
    }
    if (!shown()) return;
    if (photo === undefined) void showMessage(noPhotoMessage, { kind: 'info' });
    else bloc.add(ProofEvent.photoTaken(photo));
  };

  const backToDelivery = () => {
    if (router.canPop()) router.pop();
    else router.goNamed('delivery', { params: { delivery_id: deliveryId } });
  };

  let body;
  switch (state.kind) {
    case 'ProofLoading':
    case 'ProofDone':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator testID="proof-loading" size="large" color={AppColors.brand[500]} />
        </View>
      );
      break;
    case 'ProofUnavailable':
      body = (
        <StoppedNotice
          testID="proof-unavailable"
          icon="block"
          title="This delivery can't be completed"
          text={state.message}
          onBack={backToDelivery}
        />
      );
      break;
    case 'ProofLocked':
      body = (
        <StoppedNotice
          testID="proof-locked"
          icon="lock"
          title="The PIN is locked"
          text={state.message}
          onBack={backToDelivery}
        />
      );
      break;
    case 'ProofFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed message={state.message} onRetry={() => bloc.add(ProofEvent.load())} />
        </View>
      );
      break;
    case 'ProofReady':
      body = (
        <ProofForm
          ready={state}
          pin={pin}
          onPin={changePin}
          pinField={pinField}
          onCamera={() => void openCamera()}
          onSubmit={() => submit(false)}
        />
      );
      break;
  }

  return (
    <View testID="proof-page" style={styles.page}>
      <AppBar title="Proof of delivery" onBack={router.canPop() ? () => router.pop() : undefined} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{body}</View>
    </View>
  );
}

interface ProofFormProps {
  readonly ready: ProofReady;
  readonly pin: string;
  readonly onPin: (typed: string) => void;
  readonly pinField: RefObject<TextInput | null>;
  readonly onCamera: () => void;
  readonly onSubmit: () => void;
}

function ProofForm({ ready, pin, onPin, pinField, onCamera, onSubmit }: ProofFormProps) {
  const { delivery, photo, step } = ready;
  const idle = step === 'idle';
  const byPin = delivery.requiresPin;
  const pinFocus = useFieldFocus({ enabled: idle });
  return (
    <ScrollView
      testID="proof-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.form}
    >
      <Text style={styles.reference}>{delivery.reference}</Text>
      <Text style={styles.title}>
        {byPin ? "Enter the recipient's PIN" : 'Take a photo at the door'}
      </Text>
      <Text style={styles.explanation}>
        {byPin
          ? 'The customer gave the recipient a 4-digit PIN. Ask for it before you hand over the parcel.'
          : 'Show the parcel where you left it or with the person who received it.'}
      </Text>
      {byPin ? (
        <View style={styles.proof}>
          <TextInput
            ref={pinField}
            testID="proof-pin"
            accessibilityLabel="PIN"
            value={pin}
            onChangeText={onPin}
            placeholder="••••"
            placeholderTextColor={AppColors.neutral[400]}
            keyboardType="number-pad"
            maxLength={4}
            returnKeyType="done"
            onSubmitEditing={onSubmit}
            autoFocus
            editable={idle}
            onFocus={pinFocus.onFocus}
            onBlur={pinFocus.onBlur}
            style={[styles.pin, pinFocus.style]}
          />
          {ready.pinMessage !== null && (
            <Text testID="proof-pin-message" style={styles.pinMessage}>
              {ready.attemptsLeft === null
                ? ready.pinMessage
                : `${ready.pinMessage} ${attemptsText(ready.attemptsLeft)}`}
            </Text>
          )}
        </View>
      ) : (
        <View style={styles.proof}>
          {photo === null ? (
            <Pressable
              testID="proof-take-photo"
              accessibilityRole="button"
              accessibilityLabel="Take a photo"
              onPress={onCamera}
              style={styles.takePhoto}
            >
              <MaterialIcons name="photo-camera" size={40} color={AppColors.brand[500]} />
              <Text style={styles.takePhotoLabel}>Take a photo</Text>
            </Pressable>
          ) : (
            <>
              <PhotoPreview photo={photo} />
              <TextButton
                testID="proof-retake-photo"
                accessibilityLabel="Retake photo"
                buttonStyle={TextButtonThemes.primary}
                onPress={idle ? onCamera : undefined}
                style={styles.retake}
              >
                <MaterialIcons
                  name="refresh"
                  size={20}
                  color={idle ? AppColors.brand[500] : AppColors.neutral[400]}
                />
                <Text style={[styles.retakeLabel, !idle && styles.disabledLabel]}>
                  Retake photo
                </Text>
              </TextButton>
            </>
          )}
        </View>
      )}
      <BusyButton
        testID="proof-submit"
        label={byPin ? 'Complete delivery' : 'Submit'}
        busy={!idle}
        onPressed={!byPin && photo === null ? undefined : onSubmit}
      />
      <Text testID="proof-step" style={styles.step}>
        {ProofStep.label(step)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 24 },
  reference: textStyle(14, 500, { color: AppColors.neutral[700] }),
  title: {
    marginTop: 8,
    ...textStyle(24, 700, { color: AppColors.neutral[950], height: 1.2 }),
  },
  explanation: {
    marginTop: 8,
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
  proof: { marginTop: 24, marginBottom: 24 },
  pin: {
    textAlign: 'center',
    letterSpacing: 16,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    backgroundColor: AppColors.neutral[50],
    ...textStyle(32, 700, { color: AppColors.neutral[950] }),
  },
  pinMessage: {
    marginTop: 10,
    textAlign: 'center',
    ...textStyle(14, 400, { color: AppColors.danger[500] }),
  },
  takePhoto: {
    height: 220,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    backgroundColor: AppColors.neutral[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  takePhotoLabel: { marginTop: 8, ...textStyle(16, 600, { color: AppColors.brand[500] }) },
  retake: { alignSelf: 'center', marginTop: 8 },
  retakeLabel: { marginLeft: 6, ...textStyle(16, 600, { color: AppColors.brand[500] }) },
  disabledLabel: { color: AppColors.neutral[400] },
  step: {
    height: 36,
    lineHeight: 36,
    textAlign: 'center',
    ...textStyle(14, 400, { color: AppColors.neutral[700] }),
  },
});
