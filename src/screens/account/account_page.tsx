// The rider's account: the profile with its photo and rating, the read-only vehicle, licence
// and documents, and the emergency contact, address and payout account the rider changes here
// or on the screens this one opens.
import { useEffect } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { Zeziv, ZezivAddress, ZezivDocumentKind, type EmergencyContact } from '@/models/zeziv';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { OutlinedButtonThemes, TextButtonThemes } from '@/themes/button_themes';
import { formatDate } from '@/utils/dates';
import { formatPhone } from '@/utils/phone';
import { AppBar } from '@/widgets/appbar';
import { OutlinedButton, TextButton } from '@/widgets/buttons';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { useOneAtATime } from '@/widgets/one_at_a_time';
import { pickPhoto } from '@/widgets/photo_picker';
import { useSafeInsets } from '@/widgets/safe_insets';
import { SectionCard } from '@/widgets/section_card';
import { ShimmeringLoader } from '@/widgets/shimmering';
import { AccountBloc } from './blocs/account_bloc/account_bloc';
import { AccountEvent } from './blocs/account_bloc/account_event';
import { AccountState, type AccountReady } from './blocs/account_bloc/account_state';
import { AccountAvatar } from './widgets/account_avatar';
import { CardNote, DetailRow } from './widgets/detail_row';
import { DocumentRow } from './widgets/document_row';
import { showEmergencyContactSheet } from './widgets/emergency_contact_sheet';
import { RatingLine } from './widgets/rating_line';
import { VehiclePhoto } from './widgets/vehicle_photo';

const deleteLinkStyle = { ...TextButtonThemes.neutral, foreground: AppColors.danger[500] };

function Skeleton() {
  const { width } = useWindowDimensions();
  return (
    <View testID="account-loading" style={styles.skeleton}>
      {[110, 80, 220, 120].map((height) => (
        <View key={height} style={styles.skeletonBox}>
          <ShimmeringLoader height={height} radius={18} width={width - 32} />
        </View>
      ))}
    </View>
  );
}

interface AccountActions {
  readonly changePhoto: () => void;
  readonly editContact: (contact: EmergencyContact | null) => void;
  readonly removeContact: (contact: EmergencyContact) => void;
  readonly openAddress: () => void;
  readonly openPayoutAccount: () => void;
  readonly openDeletion: () => void;
}

function ContactCard({
  ready,
  actions,
}: {
  readonly ready: AccountReady;
  readonly actions: AccountActions;
}) {
  const contact = ready.zeziv.emergencyContact;
  const enabled = !ready.savingContact;
  return (
    <SectionCard
      testID="account-contact"
      title="Emergency contact"
      trailing={
        ready.savingContact ? (
          <ActivityIndicator
            testID="account-contact-saving"
            size={16}
            color={AppColors.brand[500]}
          />
        ) : undefined
      }
    >
      {contact === null ? (
        <>
          <CardNote text="Nobody yet. Add someone Kivo can call if something happens to you on a delivery." />
          <View style={styles.buttonGap} />
          <OutlinedButton
            testID="account-contact-add"
            label="Add a contact"
            buttonStyle={{ ...OutlinedButtonThemes.primary, fullWidth: true }}
            onPress={enabled ? () => actions.editContact(null) : undefined}
          />
        </>
      ) : (
        <>
          <DetailRow label="Name" value={contact.name} />
          <DetailRow label="Mobile number" value={formatPhone(contact.phone)} />
          <DetailRow label="Relation" value={contact.relation} />
          <View style={styles.actionsEnd}>
            <TextButton
              testID="account-contact-remove"
              label="Remove"
              buttonStyle={TextButtonThemes.neutral}
              onPress={enabled ? () => actions.removeContact(contact) : undefined}
            />
            <TextButton
              testID="account-contact-edit"
              label="Edit"
              buttonStyle={TextButtonThemes.primary}
              onPress={enabled ? () => actions.editContact(contact) : undefined}
            />
          </View>
        </>
      )}
    </SectionCard>
  );
}

function Profile({
  ready,
  actions,
}: {
  readonly ready: AccountReady;
  readonly actions: AccountActions;
}) {
  const { zeziv } = ready;
  const { vehicle, license, address, payoutAccount } = zeziv;
  const insets = useSafeInsets();
  return (
    <ScrollView
      testID="account-ready"
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
    >
      <SectionCard testID="account-header">
        <View style={styles.header}>
          <AccountAvatar
            photoUrl={zeziv.avatarUrl}
            uploading={ready.uploadingAvatar}
            onPress={actions.changePhoto}
          />
          <View style={styles.who}>
            <Text testID="account-name" style={styles.name}>
              {Zeziv.fullName(zeziv)}
            </Text>
            {ready.phone !== null && (
              <Text testID="account-phone" style={styles.phone}>
                {formatPhone(ready.phone)}
              </Text>
            )}
            <RatingLine rating={zeziv.rating} />
          </View>
        </View>
      </SectionCard>
      <SectionCard title="About you">
        <DetailRow label="Birthday" value={formatDate(zeziv.birthday)} />
      </SectionCard>
      <SectionCard title="Vehicle">
        <DetailRow label="Type" value={vehicle.type.name} />
        <DetailRow label="Model" value={vehicle.model} />
        <DetailRow label="Plate" value={vehicle.plate} />
        <DetailRow label="Registration number" value={vehicle.registrationNumber} />
        {vehicle.photoUrl !== null && vehicle.photoUrl !== '' && (
          <VehiclePhoto url={vehicle.photoUrl} />
        )}
        <View style={styles.noteGap} />
        <CardNote text="Vehicle and licence details can only be changed by Kivo support." />
      </SectionCard>
      <SectionCard title="Licence">
        <DetailRow label="Number" value={license.number} />
        {license.expiresOn !== null && license.expiresOn !== '' && (
          <DetailRow label="Expires" value={formatDate(license.expiresOn)} />
        )}
      </SectionCard>
      <SectionCard title="Documents">
        {ZezivDocumentKind.values.map((kind) => (
          <DocumentRow
            key={kind}
            kind={kind}
            document={zeziv.documents.find((document) => document.kind === kind) ?? null}
          />
        ))}
      </SectionCard>
      <ContactCard ready={ready} actions={actions} />
      <SectionCard
        testID="account-address"
        title="Address"
        trailing={
          <TextButton
            testID="account-address-open"
            label={address === null ? 'Add' : 'Change'}
            buttonStyle={TextButtonThemes.primary}
            onPress={actions.openAddress}
          />
        }
      >
        {address === null ? (
          <CardNote text="None yet. Add the address on your licence: we need it to send your cash-outs." />
        ) : (
          <>
            <DetailRow label="Street" value={address.street} />
            <DetailRow label="City" value={ZezivAddress.place(address)} />
            <DetailRow label="Region" value={address.region.name} />
            {address.postalCode !== null && (
              <DetailRow label="ZIP code" value={address.postalCode} />
            )}
          </>
        )}
      </SectionCard>
      <SectionCard
        testID="account-payout"
        title="Payout account"
        trailing={
          <TextButton
            testID="account-payout-open"
            label={payoutAccount === null ? 'Add' : 'Change'}
            buttonStyle={TextButtonThemes.primary}
            onPress={actions.openPayoutAccount}
          />
        }
      >
        {payoutAccount === null ? (
          <CardNote text="None yet. You need one to cash out your balance." />
        ) : (
          <>
            <DetailRow label="Bank or e-wallet" value={payoutAccount.bankName} />
            <DetailRow label="Name" value={payoutAccount.accountName} />
            <DetailRow label="Number" value={payoutAccount.accountNumber} />
          </>
        )}
      </SectionCard>
      <TextButton
        testID="account-delete"
        label="Delete my account"
        buttonStyle={deleteLinkStyle}
        onPress={actions.openDeletion}
      />
    </ScrollView>
  );
}

export function AccountPage() {
  const bloc = useRouteBloc(AccountBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { pop } = usePage();
  const shown = useShown();
  const pushOnce = useOneAtATime();

  useEffect(() => {
    bloc.add(AccountEvent.load());
  }, [bloc]);

  useBlocReports(bloc, (next) => {
    AccountState.whenReady(next, (ready) => {
      if (ready.error !== null) void showMessage(ready.error, { kind: 'error' });
      else if (ready.notice !== null) void showMessage(ready.notice);
    });
  });

  // Whatever the opened screen saved, the profile is read again once it closes.
  const openAndReload = async (route: 'address' | 'payout_account') => {
    const pushed = await pushOnce(() => router.pushNamed(route));
    if (pushed !== null && shown()) bloc.add(AccountEvent.load());
  };

  const actions: AccountActions = {
    changePhoto: async () => {
      const photo = await pickPhoto({ title: 'Change your photo' });
      if (photo !== undefined && shown())
        bloc.add(AccountEvent.changeAvatar(photo.bytes, photo.contentType));
    },
    editContact: async (contact) => {
      const answer = await showEmergencyContactSheet(contact);
      if (answer !== undefined && shown())
        bloc.add(AccountEvent.saveEmergencyContact(answer.name, answer.phone, answer.relation));
    },
    removeContact: async (contact) => {
      const remove = await showGlassDialog<boolean>({
        title: `Remove ${contact.name}?`,
        message: 'Kivo will have nobody to call for you in an emergency until you add someone.',
        actions: [
          { label: 'Keep', value: false, kind: 'quiet' },
          { label: 'Remove', value: true, kind: 'danger' },
        ],
      });
      if (remove === true && shown()) bloc.add(AccountEvent.removeEmergencyContact());
    },
    openAddress: () => void openAndReload('address'),
    openPayoutAccount: () => void openAndReload('payout_account'),
    openDeletion: () => void pushOnce(() => router.pushNamed('delete_account')),
  };

  let body;
  switch (state.kind) {
    case 'AccountLoading':
      body = <Skeleton />;
      break;
    case 'AccountFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed
            testID="account-failed"
            message={state.message}
            onRetry={() => bloc.add(AccountEvent.load())}
          />
        </View>
      );
      break;
    case 'AccountReady':
      body = <Profile ready={state} actions={actions} />;
      break;
  }

  return (
    <View testID="account" style={styles.page}>
      <AppBar title="Account" onBack={() => pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.colorScheme.background },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  skeleton: { paddingTop: 16, alignItems: 'center' },
  skeletonBox: { marginBottom: 20 },
  list: { paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 16 },
  name: textStyle(18, 700, { color: AppColors.neutral[950], spacing: -0.3 }),
  phone: { marginTop: 2, ...textStyle(14, 400, { color: AppColors.neutral[800] }) },
  buttonGap: { height: 14 },
  noteGap: { height: 10 },
  actionsEnd: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
