// The delivery's timeline: when it was booked, accepted, picked up and how it ended.
import type { Delivery, DeliveryTimeline } from '@/models/delivery';
import { formatDateTime } from '@/utils/dates';
import { SectionCard } from '@/widgets/section_card';
import { DeliveryBloc } from '../blocs/delivery_bloc/delivery_bloc';
import { ParcelFact, type ParcelFactProps } from './parcel_fact';

export interface HistoryCardProps {
  readonly delivery: Delivery;
}

const moments: readonly (readonly [keyof DeliveryTimeline, string])[] = [
  ['submittedAt', 'Booked'],
  ['acceptedAt', 'Accepted'],
  ['pickedUpAt', 'Picked up'],
  ['completedAt', 'Delivered'],
  ['returnedAt', 'Returned to sender'],
  ['cancelledAt', 'Cancelled'],
];

function historyFacts(delivery: Delivery): readonly ParcelFactProps[] {
  const facts: ParcelFactProps[] = [];
  for (const [key, label] of moments) {
    const stamp = delivery.timeline[key];
    // A time that cannot be read still shows that the moment happened.
    if (stamp !== null && stamp !== '') facts.push({ label, value: formatDateTime(stamp) });
  }
  if (delivery.status === 'cancelled') {
    const by = DeliveryBloc.cancelledByLabel(delivery.cancelledBy);
    if (by !== '') facts.push({ label: 'Cancelled by', value: by });
    const reason = delivery.cancelReason?.trim() ?? '';
    if (reason !== '') facts.push({ label: 'Reason', value: reason });
  }
  return facts;
}

export function HistoryCard({ delivery }: HistoryCardProps) {
  return (
    <SectionCard testID="history-card" title="Timeline">
      {historyFacts(delivery).map((fact) => (
        <ParcelFact key={fact.label} label={fact.label} value={fact.value} />
      ))}
    </SectionCard>
  );
}
