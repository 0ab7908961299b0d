import type { Delivery, Parcel } from '@/models/delivery';
import { formatPeso, toCentavos } from '@/utils/money';
import { SectionCard } from '@/widgets/section_card';
import { ParcelFact, type ParcelFactProps } from './parcel_fact';

export interface ParcelCardProps {
  readonly delivery: Delivery;
}

/** "small_box" reads "Small box": blanks for underscores, the first letter in upper case. */
export function parcelTypeText(type: string): string {
  const words = type.replace(/_/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function parcelFacts(delivery: Delivery): readonly ParcelFactProps[] {
  const parcel: Parcel = delivery.parcel;
  const facts: ParcelFactProps[] = [];
  if (parcel.type !== null && parcel.type !== '') {
    facts.push({ label: 'Type', value: parcelTypeText(parcel.type) });
  }
  if (parcel.description !== null && parcel.description !== '') {
    facts.push({ label: 'Description', value: parcel.description });
  }
  if (parcel.items.length > 0) {
    const lines = parcel.items.map((item) => `${item.quantity} × ${item.name}`);
    facts.push({ label: 'Items', value: lines.join('\n') });
  }
  if (parcel.weightKg !== null) facts.push({ label: 'Weight', value: `${parcel.weightKg} kg` });
  if ((toCentavos(parcel.declaredValue) ?? 0) > 0) {
    facts.push({ label: 'Declared value', value: formatPeso(parcel.declaredValue) });
  }
  const vehicle = delivery.vehicleType?.name ?? '';
  if (vehicle !== '') facts.push({ label: 'Vehicle', value: vehicle });
  if (delivery.distanceKm !== null) {
    facts.push({ label: 'Distance', value: `${delivery.distanceKm} km` });
  }
  facts.push({
    label: 'Helpers',
    value: parcel.helperCount === 0 ? 'None' : String(parcel.helperCount),
  });
  facts.push({
    label: 'Queuing',
    value: parcel.needsQueuing ? 'Yes, you may need to wait in line' : 'Not needed',
  });
  return facts;
}

export function ParcelCard({ delivery }: ParcelCardProps) {
  return (
    <SectionCard testID="parcel-card" title="Parcel">
      {parcelFacts(delivery).map((fact) => (
        <ParcelFact key={fact.label} label={fact.label} value={fact.value} />
      ))}
    </SectionCard>
  );
}
