// "Licence and documents": the licence number and the five document photos.
import { messengerLicenseSite } from '@/models/application_photo';
import { LabeledField } from '@/widgets/labeled_field';
import { ApplyRules } from '../apply_rules';
import { ApplyStep } from '../apply_step';
import { UpperCaseTextFormatter } from '../widgets/upper_case_formatter';
import { FormPhotoSlot, Intro } from './step_parts';
import type { StepContext } from './step_context';

const capitals = [UpperCaseTextFormatter];

export function DocumentsStep({ context }: { readonly context: StepContext }) {
  const { texts, setText, state } = context;
  return (
    <>
      <Intro
        text={
          'We check these before approving you. Take each photo in good light, with the whole ' +
          'document in the frame. Get your Messenger Work License from DICT at ' +
          `${messengerLicenseSite}, with Kivo Zurodaz as your operator.`
        }
      />
      <LabeledField
        testID="apply-license-number"
        label="Driver's licence number"
        hint="N01-23-456789"
        value={texts.licenseNumber}
        onChangeText={(text) => setText('licenseNumber', text, 'licenseNumber')}
        error={state.fieldErrors.licenseNumber}
        validator={ApplyRules.licenseNumber}
        autoCapitalize="characters"
        inputFormatters={capitals}
        returnKeyType="done"
        maxLength={50}
      />
      {ApplyStep.photos('documents').map((photo) => (
        <FormPhotoSlot key={photo} context={context} photo={photo} step="documents" />
      ))}
    </>
  );
}
