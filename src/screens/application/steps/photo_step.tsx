// "Your photo": the profile photo's slot, then the review of everything before submitting.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApplicationPhoto } from '@/models/application_photo';
import { PayoutChannel } from '@/models/payout_channel';
import { AppColors, textStyle } from '@/themes/app_theme';
import { PlaceChoice } from '@/utils/address';
import { formatPhone } from '@/utils/phone';
import { ApplyForm } from '../apply_form';
import { ApplyStep } from '../apply_step';
import { SummaryRow } from '../widgets/summary_rows';
import { FormPhotoSlot, Intro } from './step_parts';
import type { StepContext } from './step_context';

function Group({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <View testID={`review-${title}`} style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      {children}
    </View>
  );
}

const joined = (parts: readonly (string | null | undefined)[], separator: string) =>
  parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(separator);

export function PhotoStep({ context }: { readonly context: StepContext }) {
  const { form, texts, state, choices } = context;
  const places = state.places ?? [];
  const photoRow = (photo: ApplicationPhoto) =>
    state.photos[photo] === undefined ? '' : 'Photo added';
  const vehicleType = state.vehicleTypes?.find((type) => type.code === state.vehicleType);
  const channel = form.payoutChannel;
  return (
    <>
      <FormPhotoSlot context={context} photo="avatar" step="photo" />
      <Text style={styles.heading}>Check your details</Text>
      <Intro text="Go back to change anything. After you submit, our team reviews your application." />
      <Group title="About you">
        <SummaryRow
          label="Name"
          value={joined([form.firstName, form.middleName, form.lastName], ' ')}
        />
        <SummaryRow label="Birthday" value={texts.birthday} />
        <SummaryRow label="Mobile number" value={texts.mobile} />
      </Group>
      <Group title="Your address">
        <SummaryRow label="Street" value={form.street} />
        <SummaryRow
          label="City"
          value={joined(
            [
              PlaceChoice.city(choices.place, places)?.name,
              PlaceChoice.province(choices.place, places)?.name,
            ],
            ', ',
          )}
        />
        <SummaryRow label="Region" value={PlaceChoice.region(choices.place, places)?.name ?? ''} />
        <SummaryRow label="ZIP code" value={form.postalCode} />
      </Group>
      <Group title="Your vehicle">
        <SummaryRow label="Type" value={vehicleType?.name ?? ''} />
        <SummaryRow label="Model" value={form.vehicleModel} />
        <SummaryRow label="Plate number" value={form.vehiclePlate} />
        <SummaryRow label="Registration number" value={form.vehicleRegistrationNumber} />
        <SummaryRow label="Vehicle photo" value={photoRow('vehicle')} />
      </Group>
      <Group title="Licence and documents">
        <SummaryRow label="Licence number" value={form.licenseNumber} />
        {ApplyStep.photos('documents').map((photo) => (
          <SummaryRow key={photo} label={ApplicationPhoto.label(photo)} value={photoRow(photo)} />
        ))}
      </Group>
      <Group title="Emergency contact">
        {ApplyForm.wantsEmergencyContact(form) ? (
          <>
            <SummaryRow label="Name" value={form.emergencyName} />
            <SummaryRow label="Mobile number" value={formatPhone(form.emergencyPhone)} />
            <SummaryRow label="Relation" value={form.emergencyRelation} />
          </>
        ) : (
          <SummaryRow label="Contact" value="" />
        )}
      </Group>
      <Group title="Where we send your earnings">
        {ApplyForm.wantsPayout(form) ? (
          <>
            <SummaryRow label="Account name" value={form.payoutName} />
            <SummaryRow label="Bank or e-wallet" value={channel?.name ?? ''} />
            <SummaryRow
              label={
                channel !== null && PayoutChannel.isEwallet(channel)
                  ? 'Mobile number'
                  : 'Account number'
              }
              value={form.payoutNumber}
            />
          </>
        ) : (
          <SummaryRow label="Account" value="" />
        )}
      </Group>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: 8,
    ...textStyle(19, 700, { color: AppColors.neutral[950], spacing: -0.3 }),
  },
  group: {
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    backgroundColor: '#FFFFFF',
  },
  groupTitle: { marginBottom: 4, ...textStyle(15, 700, { color: AppColors.neutral[950] }) },
});
