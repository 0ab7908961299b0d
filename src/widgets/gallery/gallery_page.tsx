// A development page that shows every shared screen part with sample values, for checking
// their look on a phone or in the browser. Not reachable in a release build.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeliveryStatus } from '@/models/delivery';
import type { PayoutChannel } from '@/models/payout_channel';
import type { PhRegion } from '@/models/place';
import { AppColors, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes, OutlinedButtonThemes, TextButtonThemes } from '@/themes/button_themes';
import { PlaceChoice } from '@/utils/address';
import { formatPeso } from '@/utils/money';
import { showMessage, type MessageKind } from '../message_bar';
import { AmountRow } from '../amount_row';
import { AppBar, BrandAppBar } from '../appbar';
import { FilledButton, OutlinedButton, TextButton } from '../buttons';
import { BusyButton } from '../busy_button';
import { CodeField } from '../code_field';
import { Glass } from '../glass';
import { showGlassDialog, showGlassDialogOf } from '../glass_dialog';
import { LabeledField } from '../labeled_field';
import { LegalConsent } from '../legal_consent';
import { LoadFailed } from '../load_failed';
import { PayoutChannelField } from '../payout_channel_field';
import { pickPhoto } from '../photo_picker';
import { PlaceFields } from '../place_fields';
import { SectionCard } from '../section_card';
import { ShimmeringLoader } from '../shimmering';
import { DeliveryStatusChip, StatusChip } from '../status_chip';
import { StatusScreen } from '../status_screen';
import { StopTimeline } from '../stop_timeline';
import { MapStop, ZezivMap } from '../zeziv_map';

const regions: readonly PhRegion[] = [
  {
    code: 'NCR',
    name: 'Metro Manila',
    provinces: [
      { code: null, name: 'First District', cities: [{ code: 'MNL', name: 'Manila' }] },
      {
        code: null,
        name: 'Second District',
        cities: [
          { code: 'MKT', name: 'Makati' },
          { code: 'PSG', name: 'Pasig' },
        ],
      },
    ],
  },
  {
    code: 'R07',
    name: 'Central Visayas',
    provinces: [{ code: 'CEB', name: 'Cebu', cities: [{ code: 'CBU', name: 'Cebu City' }] }],
  },
];

const channels: readonly PayoutChannel[] = [
  { code: 'GCASH', name: 'GCash', kind: 'ewallet' },
  { code: 'MAYA', name: 'Maya', kind: 'ewallet' },
  { code: 'BDO', name: 'BDO Unibank', kind: 'bank' },
];

const statuses: readonly DeliveryStatus[] = [
  'scheduled',
  'pending',
  'accepted',
  'pickedUp',
  'onTheWay',
  'returningToSender',
  'completed',
  'returned',
  'cancelled',
  'unknown',
];

const messageKinds: readonly MessageKind[] = ['success', 'error', 'info', 'warning'];

const pickup = { lat: 14.5547, lng: 121.0244 };
const dropoff = { lat: 14.5764, lng: 121.0851 };

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function GalleryPage() {
  const [busy, setBusy] = useState(false);
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const [place, setPlace] = useState<PlaceChoice>(PlaceChoice.empty);
  const [channel, setChannel] = useState<string | undefined>(undefined);
  const [failures, setFailures] = useState(0);
  const [recentre, setRecentre] = useState(0);
  const [last, setLast] = useState('');

  const report = (what: string, value: unknown) => setLast(`${what}: ${JSON.stringify(value)}`);

  return (
    <View style={styles.page}>
      <BrandAppBar />
      <ScrollView testID="gallery" contentContainerStyle={styles.content}>
        <Text testID="gallery-last" style={styles.last}>
          {last}
        </Text>

        <Section title="App bar">
          <AppBar title="Enter the code" onBack={() => report('back', true)} />
        </Section>

        <Section title="Buttons">
          <FilledButton label="Filled primary" onPress={() => report('button', 'primary')} />
          <FilledButton
            label="Filled neutral"
            buttonStyle={FilledButtonThemes.neutral}
            onPress={() => undefined}
          />
          <FilledButton
            label="Filled danger"
            buttonStyle={FilledButtonThemes.danger}
            onPress={() => undefined}
          />
          <FilledButton
            label="Default height"
            buttonStyle={FilledButtonThemes.defaultHeight}
            onPress={() => undefined}
          />
          <FilledButton label="Disabled" />
          <TextButton
            label="Text primary"
            buttonStyle={TextButtonThemes.primary}
            onPress={() => undefined}
          />
          <TextButton
            label="Text neutral"
            buttonStyle={TextButtonThemes.neutral}
            onPress={() => undefined}
          />
          <OutlinedButton
            label="Outlined primary"
            buttonStyle={OutlinedButtonThemes.primary}
            onPress={() => undefined}
          />
          <BusyButton
            label="Busy button"
            busy={busy}
            onPressed={() => {
              setBusy(true);
              void wait(1500).then(() => setBusy(false));
            }}
          />
        </Section>

        <Section title="Message bar">
          {messageKinds.map((kind) => (
            <TextButton
              key={kind}
              testID={`gallery-message-${kind}`}
              label={`Show ${kind}`}
              onPress={() => void showMessage(`A ${kind} message for the rider.`, { kind })}
            />
          ))}
          <TextButton
            label="Show with an action"
            onPress={() =>
              void showMessage('A new delivery was offered to you.', {
                kind: 'info',
                duration: 10_000,
                action: { label: 'View', onPressed: () => report('message action', true) },
              })
            }
          />
        </Section>

        <Section title="Dialogs">
          <TextButton
            testID="gallery-dialog"
            label="Confirmation"
            onPress={() =>
              void showGlassDialog({
                title: 'Accept this delivery?',
                message: 'You earn ₱120.00.',
                actions: [
                  { label: 'Not now', value: false, kind: 'quiet' },
                  { label: 'Accept', value: true, kind: 'primary' },
                ],
              }).then((value) => report('dialog', value ?? null))
            }
          />
          <TextButton
            label="Not dismissible"
            onPress={() =>
              void showGlassDialog({
                title: 'Delete your account?',
                actions: [
                  { label: 'Keep my account', value: false, kind: 'quiet' },
                  { label: 'Delete', value: true, kind: 'danger' },
                ],
                dismissible: false,
              }).then((value) => report('dialog', value ?? null))
            }
          />
          <TextButton
            label="Custom body"
            onPress={() =>
              void showGlassDialogOf<string>('Any body', (close) => (
                <Glass radius={26} blur={26} opacity={0.9} padding={20}>
                  <Text style={styles.body}>Any body, closed with a value.</Text>
                  <FilledButton label="Close with “done”" onPress={() => close('done')} />
                </Glass>
              )).then((value) => report('custom dialog', value ?? null))
            }
          />
        </Section>

        <Section title="Photo picker">
          <TextButton
            label="Pick a photo"
            onPress={() =>
              void pickPhoto().then((photo) =>
                report(
                  'photo',
                  photo ? { bytes: photo.bytes.length, type: photo.contentType } : null,
                ),
              )
            }
          />
        </Section>

        <Section title="Glass">
          <View style={styles.glassBackdrop}>
            <Glass radius={26} blur={22} opacity={0.9} padding={16}>
              <Text style={styles.body}>A frosted panel over the map.</Text>
            </Glass>
          </View>
        </Section>

        <Section title="Section card and amounts">
          <SectionCard
            title="Earnings"
            trailing={<TextButton label="Details" onPress={() => undefined} />}
          >
            <AmountRow label="You earn" amount={formatPeso('120.00')} emphasised />
            <AmountRow label="Cash to collect" amount={formatPeso('1500.00')} />
            <AmountRow
              label="Commission, from your balance, which is taken when the delivery is done"
              amount={formatPeso('-18.00')}
            />
          </SectionCard>
          <SectionCard>
            <Text style={styles.body}>A card without a title.</Text>
          </SectionCard>
        </Section>

        <Section title="Shimmer">
          <ShimmeringLoader height={120} radius={18} width="100%" />
          <View style={styles.gap} />
          {ShimmeringLoader.pageLoader(48, 14, 200)}
        </Section>

        <Section title="Status chips">
          <View style={styles.chips}>
            <StatusChip
              label="Custom"
              background={AppColors.info[50]}
              foreground={AppColors.info[800]}
            />
            {statuses.map((status) => (
              <DeliveryStatusChip key={status} status={status} />
            ))}
          </View>
        </Section>

        <Section title="Stop timeline">
          <StopTimeline
            pickup={{
              address: 'Ayala Avenue, Makati',
              detail: 'Maria Santos',
              note: 'Ring the bell twice',
              done: true,
            }}
            dropoff={{
              address: 'Ortigas Center, Pasig',
              detail: null,
              note: null,
              trailing: <TextButton label="Call" onPress={() => undefined} />,
              done: false,
            }}
          />
        </Section>

        <Section title="Form parts">
          <LabeledField
            label="Amount"
            value={amount}
            onChangeText={setAmount}
            hint="0.00"
            note="From ₱100.00 to ₱20,000.00"
            keyboardType="decimal-pad"
            validator={(text) => (text.trim() === '' ? 'Amount is required' : null)}
          />
          <View style={styles.gap} />
          <LabeledField label="Middle name" value="" optional enabled={false} />
          <View style={styles.gap} />
          <PlaceFields regions={regions} choice={place} onChanged={setPlace} enabled />
          <View style={styles.gap} />
          <PayoutChannelField channels={channels} value={channel} onChanged={setChannel} />
          <View style={styles.gap} />
          <CodeField
            value={code}
            onChangeText={setCode}
            length={6}
            enabled
            onCompleted={(full) => report('code', full)}
          />
          <View style={styles.gap} />
          <LegalConsent leadWords="By applying" openLink={(address) => report('link', address)} />
        </Section>

        <Section title="Load failed">
          <LoadFailed
            message={`We couldn't load your wallet. (${failures} retries)`}
            onRetry={() => {
              void wait(400).then(() => setFailures((n) => n + 1));
            }}
          />
        </Section>

        <Section title="Status screen">
          <View style={styles.statusBox}>
            <StatusScreen
              icon="wifi-off"
              title="No connection"
              message="Check your mobile data or Wi-Fi, then try again."
              actionLabel="Try again"
              action={async () => {
                await wait(300);
                return 'Still offline';
              }}
            />
          </View>
        </Section>

        <Section title="Map">
          <View style={styles.mapBox}>
            <ZezivMap
              me={{ lat: 14.5601, lng: 121.0301 }}
              stops={[MapStop.pickup(pickup), MapStop.dropoff(dropoff)]}
              myLocation
              insets={{ left: 0, top: 0, right: 0, bottom: 60 }}
              recentre={recentre}
            />
          </View>
          <TextButton label="Recentre" onPress={() => setRecentre((n) => n + 1)} />
        </Section>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 48 },
  last: { padding: 16, ...textStyle(13, 500, { color: AppColors.neutral[700] }) },
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  heading: { marginBottom: 10, ...textStyle(17, 700, { color: AppColors.neutral[950] }) },
  body: { marginBottom: 12, ...textStyle(15, 400, { color: AppColors.neutral[800] }) },
  gap: { height: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  glassBackdrop: { padding: 24, borderRadius: 18, backgroundColor: AppColors.brand[300] },
  statusBox: { height: 560, borderWidth: 1, borderColor: AppColors.neutral[200] },
  mapBox: { height: 300, borderRadius: 18, overflow: 'hidden' },
});
