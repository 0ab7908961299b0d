// One job on offer: what it pays and what it asks, with Accept (and Decline for a direct offer).
// A card draws again only when its job's value or its own state changes, so a list refresh that
// brings the same jobs as new objects redraws none of them.
import { dequal } from 'dequal';
import { memo, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PaymentMethod } from '@/models/delivery';
import { JobArea, type Job } from '@/models/job';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes } from '@/themes/button_themes';
import { formatPeso } from '@/utils/money';
import { parseTimestamp } from '@/utils/dates';
import { AmountRow } from '@/widgets/amount_row';
import { BusyButton } from '@/widgets/busy_button';
import { Glass } from '@/widgets/glass';
import { MaterialIcons } from '@/widgets/icons';
import { deliveryStatusColours, StatusChip } from '@/widgets/status_chip';
import { StopTimeline } from '@/widgets/stop_timeline';
import { OfferCountdown } from './offer_countdown';

/** "999 m", or from 1000 m on "1.2 km". */
export function formatMetres(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.trunc(metres)} m`;
}

/** "3.0 km"; empty without a distance. */
export function formatKm(km: number | null): string {
  return km === null ? '' : `${km.toFixed(1)} km`;
}

/** "3 kg", "2.5 kg"; empty without a weight. */
export function formatKg(kg: number | null): string {
  return kg === null ? '' : `${String(kg)} kg`;
}

function areaText(area: JobArea): string {
  const label = JobArea.label(area);
  return label === '' ? 'Area not given' : label;
}

export interface JobCardProps {
  readonly job: Job;
  readonly accepting: boolean;
  /** Called with the card's job; none disables Accept. */
  readonly onAccept?: ((job: Job) => void) | undefined;
  readonly declining: boolean;
  /** Called with the card's job; none disables Decline. */
  readonly onDecline?: ((job: Job) => void) | undefined;
  /** The card's height; the middle scrolls when the content needs more. */
  readonly height: number;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Fact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.factValue} numberOfLines={1}>
        {value === '' ? '—' : value}
      </Text>
    </View>
  );
}

function Extra({ icon, text }: { readonly icon: IconName; readonly text: string }) {
  return (
    <View style={styles.extra}>
      <MaterialIcons name={icon} size={15} color={AppColors.warning[800]} />
      <Text style={styles.extraText}>{text}</Text>
    </View>
  );
}

function OfferBanner({ expiresAt, jobId }: { readonly expiresAt: string; readonly jobId: string }) {
  return (
    <View style={styles.banner}>
      <MaterialIcons name="person-pin" size={18} color="#FFFFFF" />
      <Text style={[styles.bannerText, styles.bannerTitle]}>Offered to you</Text>
      <MaterialIcons name="timer" size={16} color="#FFFFFF" />
      <OfferCountdown
        testID={`job-countdown-${jobId}`}
        expiresAt={parseTimestamp(expiresAt)}
        style={styles.bannerText}
      />
    </View>
  );
}

function JobCardView({ job, accepting, onAccept, declining, onDecline, height }: JobCardProps) {
  const offer = job.directOffer;
  const cash = job.paymentMethod === 'cash';
  const chip = deliveryStatusColours(cash ? 'pickedUp' : 'accepted');
  const helpers =
    job.helperCount === 1
      ? '1 helper needed'
      : job.helperCount > 1
        ? `${job.helperCount} helpers needed`
        : null;
  const accept = (
    <BusyButton
      testID={`job-accept-${job.id}`}
      label="Accept"
      busy={accepting}
      onPressed={onAccept && (() => onAccept(job))}
    />
  );

  return (
    <Glass testID={`job-card-${job.id}`} radius={26} blur={22} opacity={0.9}>
      <View style={[styles.inner, { height }]}>
        {offer !== null && <OfferBanner expiresAt={offer.expiresAt} jobId={job.id} />}
        {/* Focusable, so that a keyboard can scroll the details too. */}
        <ScrollView
          style={styles.middle}
          showsVerticalScrollIndicator={false}
          focusable
          aria-label={`Delivery ${job.reference}`}
        >
          <View style={styles.head}>
            <Text style={styles.reference} numberOfLines={1}>
              {job.reference}
            </Text>
            <StatusChip label={PaymentMethod.label(job.paymentMethod)} {...chip} />
          </View>
          <View style={styles.gap14}>
            <StopTimeline
              pickup={{ address: areaText(job.pickupArea), done: false }}
              dropoff={{ address: areaText(job.dropoffArea), done: false }}
            />
          </View>
          <View style={[styles.facts, styles.gap14]}>
            <Fact label="To pickup" value={formatMetres(job.distanceToPickupM)} />
            <Fact label="Trip" value={formatKm(job.distanceKm)} />
            <Fact label="Weight" value={formatKg(job.weightKg)} />
          </View>
          {(helpers !== null || job.needsQueuing) && (
            <View style={styles.extras}>
              {helpers !== null && <Extra icon="groups" text={helpers} />}
              {job.needsQueuing && <Extra icon="hourglass-empty" text="Queuing needed" />}
            </View>
          )}
        </ScrollView>
        {/* The amounts stay whole under the details, however short or narrow the card: a row
            cut off at the bottom of the scrolling part would hide what the job pays or costs. */}
        <View>
          <View style={styles.divider} />
          <AmountRow label="You earn" amount={formatPeso(job.earnings)} emphasised />
          {cash && job.cashToCollect !== null && (
            <AmountRow label="Cash to collect" amount={formatPeso(job.cashToCollect)} />
          )}
          {cash && job.commissionDue !== null && (
            <AmountRow
              label="Commission, from your balance"
              amount={formatPeso(job.commissionDue)}
            />
          )}
        </View>
        <View style={styles.actions}>
          {offer === null ? (
            <View style={styles.half}>{accept}</View>
          ) : (
            <>
              <View style={styles.half}>
                <BusyButton
                  testID={`job-decline-${job.id}`}
                  label="Decline"
                  busy={declining}
                  onPressed={onDecline && (() => onDecline(job))}
                  buttonStyle={FilledButtonThemes.neutral}
                />
              </View>
              <View style={[styles.half, styles.halfGap]}>{accept}</View>
            </>
          )}
        </View>
      </View>
      {offer !== null && <View pointerEvents="none" style={styles.offerFrame} />}
    </Glass>
  );
}

function sameCard(a: JobCardProps, b: JobCardProps): boolean {
  return (
    a.accepting === b.accepting &&
    a.onAccept === b.onAccept &&
    a.declining === b.declining &&
    a.onDecline === b.onDecline &&
    a.height === b.height &&
    dequal(a.job, b.job)
  );
}

export const JobCard = memo(JobCardView, sameCard);

const divider = AppTheme.kivoTheme.divider;

const styles = StyleSheet.create({
  inner: { padding: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.brand[500],
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 7,
    marginBottom: 12,
  },
  bannerText: textStyle(14, 700, { color: '#FFFFFF' }),
  bannerTitle: { flex: 1 },
  middle: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reference: {
    flex: 1,
    ...textStyle(17, 700, { color: AppColors.neutral[950], spacing: -0.3 }),
  },
  gap14: { marginTop: 14 },
  facts: { flexDirection: 'row' },
  fact: { flex: 1 },
  factLabel: textStyle(11, 600, { color: AppColors.neutral[700], spacing: 0.4 }),
  factValue: {
    marginTop: 2,
    ...textStyle(15, 600, { color: AppColors.neutral[950] }),
  },
  extras: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 12 },
  extra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppColors.warning[50],
    borderColor: AppColors.warning[200],
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  extraText: textStyle(12, 600, { color: AppColors.warning[800] }),
  divider: {
    height: divider.thickness,
    backgroundColor: divider.color,
    marginVertical: 12,
  },
  actions: { flexDirection: 'row', marginTop: 12 },
  half: { flex: 1 },
  halfGap: { marginLeft: 10 },
  offerFrame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: AppColors.brand[500],
  },
});
