// "What we have": the seven photos of the application, each to add or replace.
import { StyleSheet, Text, View } from 'react-native';

import { ApplicationPhoto } from '@/models/application_photo';
import type { Zeziv } from '@/models/zeziv';
import { AppColors, textStyle } from '@/themes/app_theme';
import { SectionCard } from '@/widgets/section_card';
import {
  checklistLine,
  isMissing,
  photoAddress,
  slotComplaint,
  slotStatus,
} from '../application_checklist';
import { PhotoSlot } from './photo_slot';

export interface PhotoChecklistProps {
  readonly zeziv: Zeziv;
  /** The photo being sent: every slot is inert meanwhile. */
  readonly busy: ApplicationPhoto | null;
  readonly onPick: (photo: ApplicationPhoto, replacing: boolean) => void;
}

export function PhotoChecklist({ zeziv, busy, onPick }: PhotoChecklistProps) {
  return (
    <SectionCard title="What we have" testID="checklist">
      <Text testID="checklist-line" style={styles.line}>
        {checklistLine(zeziv)}
      </Text>
      <View style={styles.slots}>
        {ApplicationPhoto.values.map((photo) => {
          const missing = isMissing(zeziv, photo);
          return (
            <PhotoSlot
              key={photo}
              testID={`slot-${photo}`}
              title={ApplicationPhoto.label(photo)}
              hint={ApplicationPhoto.hint(photo)}
              address={photoAddress(zeziv, photo)}
              added={!missing}
              status={slotStatus(zeziv, photo)}
              complaint={slotComplaint(zeziv, photo)}
              busy={busy === photo}
              onPress={busy === null ? () => onPick(photo, !missing) : undefined}
            />
          );
        })}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  line: textStyle(14, 400, { color: AppColors.neutral[800], height: 1.45 }),
  slots: { marginTop: 12, gap: 10 },
});
