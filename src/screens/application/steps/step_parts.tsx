// The parts the steps share: the intro paragraph, a section label, a photo slot of the form and
// the complaint line.
import { StyleSheet, Text } from 'react-native';

import { ApplicationPhoto } from '@/models/application_photo';
import { ApplyPart } from '../apply_part';
import { AppColors, textStyle } from '@/themes/app_theme';
import type { ApplyStep } from '../apply_step';
import { PhotoSlot } from '../widgets/photo_slot';
import type { StepContext } from './step_context';

export function Intro({ text }: { readonly text: string }) {
  return <Text style={styles.intro}>{text}</Text>;
}

export function SectionLabel({
  text,
  optional = false,
}: {
  readonly text: string;
  readonly optional?: boolean;
}) {
  return (
    <Text style={styles.label}>
      {text}
      {optional && <Text style={styles.optional}>{'  (optional)'}</Text>}
    </Text>
  );
}

export function Complaint({ text, testID }: { readonly text: string; readonly testID?: string }) {
  return (
    <Text testID={testID} style={styles.complaint}>
      {text}
    </Text>
  );
}

/** A slot of the form: it complains only once its step has been tried. */
export function FormPhotoSlot({
  context,
  photo,
  step,
}: {
  readonly context: StepContext;
  readonly photo: ApplicationPhoto;
  readonly step: ApplyStep;
}) {
  const picked = context.state.photos[photo] ?? null;
  const complaint =
    picked === null && context.tried.has(step)
      ? `Add ${ApplyPart.phrase(photo)} to continue`
      : null;
  return (
    <PhotoSlot
      testID={`slot-${photo}`}
      title={ApplicationPhoto.label(photo)}
      hint={ApplicationPhoto.hint(photo)}
      photo={picked}
      complaint={complaint}
      onPress={() => context.pick(photo)}
    />
  );
}

const styles = StyleSheet.create({
  intro: textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  label: textStyle(14, 600, { color: AppColors.neutral[900] }),
  optional: textStyle(14, 400, { color: AppColors.neutral[700] }),
  complaint: textStyle(12, 400, { color: AppColors.danger[500] }),
});
