// The pickup and the drop-off as a timeline, with the contact buttons while the work goes on.
import { DeliveryStop, type Delivery } from '@/models/delivery';
import { SectionCard } from '@/widgets/section_card';
import { StopTimeline, type TimelineStop } from '@/widgets/stop_timeline';
import type { ContactActions } from './contact_actions';
import { ContactButtons } from './contact_buttons';

export interface StopsCardProps extends ContactActions {
  readonly delivery: Delivery;
}

function ended(delivery: Delivery): boolean {
  return (
    delivery.status === 'completed' ||
    delivery.status === 'returned' ||
    delivery.status === 'cancelled'
  );
}

export function StopsCard({ delivery, onCall, onText }: StopsCardProps) {
  const stopOf = (stop: DeliveryStop, done: boolean, testID: string): TimelineStop => {
    const phone = DeliveryStop.dialablePhone(stop);
    return {
      address: DeliveryStop.address(stop),
      detail: stop.contactName,
      note: stop.notes,
      done,
      trailing:
        phone === null || ended(delivery) ? null : (
          <ContactButtons testID={testID} number={phone} onCall={onCall} onText={onText} />
        ),
    };
  };
  return (
    <SectionCard testID="stops-card" title="Stops">
      <StopTimeline
        pickup={stopOf(delivery.pickup, delivery.timeline.pickedUpAt !== null, 'pickup-contact')}
        dropoff={stopOf(delivery.dropoff, delivery.status === 'completed', 'dropoff-contact')}
      />
    </SectionCard>
  );
}
