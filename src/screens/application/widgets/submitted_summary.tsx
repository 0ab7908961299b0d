// "What you submitted": the application's main details as the backend holds them.
import { Zeziv } from '@/models/zeziv';
import { formatDate } from '@/utils/dates';
import { SectionCard } from '@/widgets/section_card';
import { vehicleLine } from '../application_checklist';
import { SummaryRow } from './summary_rows';

export function SubmittedSummary({ zeziv }: { readonly zeziv: Zeziv }) {
  return (
    <SectionCard title="What you submitted" testID="summary">
      <SummaryRow label="Name" value={Zeziv.fullName(zeziv)} />
      <SummaryRow label="Vehicle" value={vehicleLine(zeziv)} />
      <SummaryRow label="Plate number" value={zeziv.vehicle.plate} />
      <SummaryRow label="Licence number" value={zeziv.license.number} />
      {zeziv.emergencyContact === null ? null : (
        <SummaryRow
          testID="summary-contact"
          label="Emergency contact"
          value={zeziv.emergencyContact.name}
        />
      )}
      {zeziv.createdAt === null ? null : (
        <SummaryRow
          testID="summary-submitted"
          label="Submitted"
          value={formatDate(zeziv.createdAt)}
        />
      )}
    </SectionCard>
  );
}
