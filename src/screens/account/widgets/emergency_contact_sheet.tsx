// The bottom sheet in which the rider types the emergency contact. It gives the three texts
// trimmed, or none when dismissed; the account's state holder checks and converts them again.
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import type { EmergencyContact } from '@/models/zeziv';
import { AppColors, textStyle } from '@/themes/app_theme';
import { isValidPhMobile, nationalNumber } from '@/utils/phone';
import { Validators } from '@/utils/validators';
import { BusyButton } from '@/widgets/busy_button';
import { FormScope, useFormController } from '@/widgets/form_scope';
import { allowOnly, LabeledField } from '@/widgets/labeled_field';
import { presentModal } from '@/widgets/modal_host';
import { useKeyboardLift } from './keyboard_lift';

export interface EmergencyContactAnswer {
  readonly name: string;
  /** As typed, trimmed only. */
  readonly phone: string;
  readonly relation: string;
}

export const phoneHelp = 'Enter a Philippine mobile number, like 0917 123 4567';

const keyboardGap = 16;
const minimumHeight = 160;
const phoneCharacters = allowOnly(/[0-9+ -]/);

const checkName = (text: string) => Validators.required(text, 'A name');
const checkPhone = (text: string) => (isValidPhMobile(text) ? null : phoneHelp);
const checkRelation = (text: string) => Validators.required(text, 'The relation');

/** "0" and the ten national digits of a stored number; empty for one that is no mobile. */
function typedPhoneOf(contact: EmergencyContact | null): string {
  const national = contact?.phone == null ? null : nationalNumber(contact.phone);
  return national === null ? '' : `0${national}`;
}

export function EmergencyContactSheet({
  contact,
  onSave,
}: {
  readonly contact: EmergencyContact | null;
  readonly onSave: (answer: EmergencyContactAnswer) => void;
}) {
  const form = useFormController();
  const [name, setName] = useState(contact?.name ?? '');
  const [phone, setPhone] = useState(() => typedPhoneOf(contact));
  const [relation, setRelation] = useState(contact?.relation ?? '');
  const phoneField = useRef<TextInput>(null);
  const relationField = useRef<TextInput>(null);
  const sheet = useRef<View>(null);
  const lift = useKeyboardLift(sheet, keyboardGap);
  const { height } = useWindowDimensions();

  const save = () => {
    if (!form.validate()) return;
    onSave({ name: name.trim(), phone: phone.trim(), relation: relation.trim() });
  };

  return (
    // The sheet rises with the keyboard and keeps a gap above it.
    <View ref={sheet} style={{ paddingBottom: lift }}>
      <ScrollView
        testID="contact-sheet"
        keyboardShouldPersistTaps="handled"
        style={{ maxHeight: Math.max(minimumHeight, height * 0.9 - lift) }}
        contentContainerStyle={styles.content}
      >
        <FormScope form={form}>
          <Text style={styles.title}>Emergency contact</Text>
          <Text style={styles.lead}>
            Who should Kivo call if something happens to you on a delivery?
          </Text>
          <LabeledField
            testID="contact-name"
            label="Name"
            value={name}
            onChangeText={setName}
            validator={checkName}
            autoCapitalize="words"
            maxLength={100}
            returnKeyType="next"
            onSubmitEditing={() => phoneField.current?.focus()}
          />
          <View style={styles.gap} />
          <LabeledField
            testID="contact-phone"
            ref={phoneField}
            label="Mobile number"
            hint="0917 123 4567"
            value={phone}
            onChangeText={setPhone}
            validator={checkPhone}
            keyboardType="phone-pad"
            inputFormatters={[phoneCharacters]}
            maxLength={17}
            returnKeyType="next"
            onSubmitEditing={() => relationField.current?.focus()}
          />
          <View style={styles.gap} />
          <LabeledField
            testID="contact-relation"
            ref={relationField}
            label="How are they related to you?"
            hint="Wife, brother, friend"
            value={relation}
            onChangeText={setRelation}
            validator={checkRelation}
            autoCapitalize="sentences"
            maxLength={50}
            returnKeyType="done"
          />
          <View style={styles.buttonGap} />
          <BusyButton testID="contact-save" label="Save" busy={false} onPressed={save} />
        </FormScope>
      </ScrollView>
    </View>
  );
}

/** Opens the sheet empty or filled with `contact`; none when the rider dismisses it. */
export function showEmergencyContactSheet(
  contact: EmergencyContact | null,
): Promise<EmergencyContactAnswer | undefined> {
  return presentModal<EmergencyContactAnswer>({
    presentation: 'sheet',
    name: 'Emergency contact',
    dismissible: true,
    build: (close) => <EmergencyContactSheet contact={contact} onSave={close} />,
  });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 },
  title: textStyle(19, 700, { color: AppColors.neutral[950], spacing: -0.3 }),
  lead: {
    marginTop: 6,
    marginBottom: 18,
    ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  gap: { height: 14 },
  buttonGap: { height: 22 },
});
