// The rider's home address: street, the place picked from the tree, and an optional ZIP code.
// It closes with true once the backend stored the address.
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
import type { PhRegion } from '@/models/place';
import { usePage, useRouteBloc } from '@/router/router_context';
import { AppColors, AppTheme } from '@/themes/app_theme';
import { PlaceChoice, validatePostalCode, validateStreet } from '@/utils/address';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { FormScope, useFormController } from '@/widgets/form_scope';
import { allowOnly, LabeledField } from '@/widgets/labeled_field';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { PlaceFields } from '@/widgets/place_fields';
import { useSafeInsets } from '@/widgets/safe_insets';
import { WalletNote } from '@/widgets/wallet_note';
import { AddressBloc } from './blocs/address_bloc/address_bloc';
import { AddressEvent } from './blocs/address_bloc/address_event';
import { AddressState } from './blocs/address_bloc/address_state';

const digitsOnly = allowOnly(/[0-9]/);
const noRegions: readonly PhRegion[] = [];

export function AddressPage() {
  const bloc = useRouteBloc(AddressBloc);
  const state = useBlocState(bloc);
  const { pop } = usePage();
  const insets = useSafeInsets();
  const form = useFormController();
  const [street, setStreet] = useState('');
  const [postalCode, setPostalCode] = useState('');
  const [choice, setChoice] = useState<PlaceChoice>(PlaceChoice.empty);
  const filled = useRef(false);
  const zipField = useRef<TextInput>(null);

  useEffect(() => {
    bloc.add(AddressEvent.load());
  }, [bloc]);

  useBlocListener(bloc, (_previous, next) => {
    switch (next.kind) {
      case 'AddressSaved':
        pop(true);
        return;
      case 'AddressReady':
        // The stored address fills the form once; a later ready state keeps what was typed.
        if (filled.current) return;
        filled.current = true;
        if (next.current !== null) {
          setStreet(next.current.street);
          setPostalCode(next.current.postalCode ?? '');
          setChoice(PlaceChoice.of(next.current));
        }
        return;
      case 'AddressLoading':
      case 'AddressFailure':
        return;
    }
  });

  useBlocReports(bloc, (next) => {
    AddressState.whenReady(next, (ready) => {
      if (ready.error !== null) void showMessage(ready.error, { kind: 'error' });
    });
  });

  const save = () => {
    Keyboard.dismiss();
    if (!form.validate()) return;
    bloc.add(AddressEvent.save(street, choice.cityCode, postalCode));
  };

  const formOf = (regions: readonly PhRegion[], busy: boolean) => (
    <ScrollView
      testID="address-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
    >
      <FormScope form={form}>
        <WalletNote
          icon="info-outline"
          text="As on your driver’s licence. We need it to send your cash-outs: only your street and city go to the payment provider."
        />
        <View style={styles.gap} />
        <LabeledField
          testID="address-street"
          label="House no., street, barangay"
          hint="12 Kalayaan Ave., Brgy. Pinyahan"
          value={street}
          onChangeText={setStreet}
          validator={validateStreet}
          maxLength={200}
          autoCapitalize="words"
          returnKeyType="next"
          enabled={!busy}
        />
        <View style={styles.gap} />
        <PlaceFields regions={regions} choice={choice} onChanged={setChoice} enabled={!busy} />
        <View style={styles.gap} />
        <LabeledField
          testID="address-zip"
          ref={zipField}
          label="ZIP code"
          optional
          hint="1100"
          value={postalCode}
          onChangeText={setPostalCode}
          validator={validatePostalCode}
          keyboardType="number-pad"
          inputFormatters={[digitsOnly]}
          maxLength={4}
          returnKeyType="done"
          onSubmitEditing={() => zipField.current?.blur()}
          enabled={!busy}
        />
        <View style={styles.buttonGap} />
        <BusyButton testID="address-save" label="Save" busy={busy} onPressed={save} />
      </FormScope>
    </ScrollView>
  );

  let body;
  switch (state.kind) {
    case 'AddressLoading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator testID="address-loading" size="large" color={AppColors.brand[500]} />
        </View>
      );
      break;
    case 'AddressFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed
            testID="address-failed"
            message={state.message}
            onRetry={() => bloc.add(AddressEvent.load())}
          />
        </View>
      );
      break;
    case 'AddressReady':
      body = formOf(state.regions, state.busy);
      break;
    case 'AddressSaved':
      body = formOf(noRegions, true);
      break;
  }

  return (
    <View testID="address" style={styles.page}>
      <AppBar title="Your address" onBack={() => pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.scaffoldBackground },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  form: { paddingHorizontal: 20, paddingTop: 16 },
  gap: { height: 18 },
  buttonGap: { height: 28 },
});
