// "Emergency contact": optional; a contact begun makes all three fields required.
import { LabeledField, allowOnly } from '@/widgets/labeled_field';
import { ApplyForm } from '../apply_form';
import { ApplyRules } from '../apply_rules';
import { Intro } from './step_parts';
import type { StepContext } from './step_context';

const phoneCharacters = [allowOnly(/[0-9+ ]/)];

export function EmergencyStep({ context }: { readonly context: StepContext }) {
  const { texts, setText, form } = context;
  const wanted = ApplyForm.wantsEmergencyContact(form);
  return (
    <>
      <Intro text="Someone we can call if something happens to you on the road. You can skip this step." />
      <LabeledField
        testID="apply-emergency-name"
        label="Their name"
        optional
        value={texts.emergencyName}
        onChangeText={(text) => setText('emergencyName', text)}
        validator={(value) => ApplyRules.emergencyName(value, wanted)}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={100}
      />
      <LabeledField
        testID="apply-emergency-phone"
        label="Their mobile number"
        optional
        hint="0917 123 4567"
        value={texts.emergencyPhone}
        onChangeText={(text) => setText('emergencyPhone', text)}
        validator={(value) => ApplyRules.emergencyPhone(value, wanted)}
        keyboardType="phone-pad"
        inputFormatters={phoneCharacters}
        returnKeyType="next"
        maxLength={16}
      />
      <LabeledField
        testID="apply-emergency-relation"
        label="Their relation to you"
        optional
        hint="Wife, brother, friend"
        value={texts.emergencyRelation}
        onChangeText={(text) => setText('emergencyRelation', text)}
        validator={(value) => ApplyRules.emergencyRelation(value, wanted)}
        autoCapitalize="sentences"
        returnKeyType="done"
        maxLength={50}
      />
    </>
  );
}
