// "About you": the names, the birthday, the verified mobile number and the e-mail address.

import { now } from '@/utils/clock';
import { MaterialIcons } from '@/widgets/icons';
import { LabeledField } from '@/widgets/labeled_field';
import { ApplyRules, exampleEmail } from '../apply_rules';
import { Intro } from './step_parts';
import type { StepContext } from './step_context';

export function AboutStep({ context }: { readonly context: StepContext }) {
  const { texts, setText, state, choices } = context;
  const errors = state.fieldErrors;
  return (
    <>
      <Intro text="Enter your name as it appears on your licence." />
      <LabeledField
        testID="apply-first-name"
        label="First name"
        value={texts.firstName}
        onChangeText={(text) => setText('firstName', text, 'firstName')}
        error={errors.firstName}
        validator={ApplyRules.firstName}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={100}
      />
      <LabeledField
        testID="apply-middle-name"
        label="Middle name"
        optional
        value={texts.middleName}
        onChangeText={(text) => setText('middleName', text, 'middleName')}
        error={errors.middleName}
        validator={ApplyRules.middleName}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={200}
      />
      <LabeledField
        testID="apply-last-name"
        label="Last name"
        value={texts.lastName}
        onChangeText={(text) => setText('lastName', text, 'lastName')}
        error={errors.lastName}
        validator={ApplyRules.lastName}
        autoCapitalize="words"
        returnKeyType="done"
        maxLength={100}
      />
      <LabeledField
        testID="apply-birthday"
        label="Birthday"
        hint="Choose a date"
        note="You need to be at least 18 years old."
        value={texts.birthday}
        error={errors.birthday}
        validator={() => ApplyRules.birthday(choices.birthday, now())}
        readOnly
        onPress={context.pickBirthday}
        suffix={(color) => <MaterialIcons name="calendar-today" size={20} color={color} />}
      />
      <LabeledField
        testID="apply-mobile"
        label="Mobile number"
        note="The number you just verified. We will text and call you on it."
        value={texts.mobile}
        readOnly
        enabled={false}
      />
      <LabeledField
        testID="apply-email"
        label="Email address"
        hint={exampleEmail}
        note="We will email you a code to confirm it. You can apply first and confirm it while we review your application."
        value={texts.email}
        onChangeText={(text) => setText('email', text, 'email')}
        error={errors.email}
        validator={ApplyRules.email}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="done"
        maxLength={254}
      />
    </>
  );
}
