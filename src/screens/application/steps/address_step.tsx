// "Your address": street, the place pickers and the ZIP code, once the place tree is loaded.
import { LabeledField, allowOnly } from '@/widgets/labeled_field';
import { LoadFailed } from '@/widgets/load_failed';
import { PlaceFields } from '@/widgets/place_fields';
import { ShimmeringLoader } from '@/widgets/shimmering';
import { ApplyRules } from '../apply_rules';
import { ApplyEvent } from '../blocs/apply_bloc/apply_event';
import { ListFailed } from './list_failed';
import { Intro } from './step_parts';
import type { StepContext } from './step_context';

const digits = [allowOnly(/[0-9]/)];

export function AddressStep({ context }: { readonly context: StepContext }) {
  const { state, texts, setText, send } = context;
  return (
    <>
      <Intro text="As on your driver’s licence. We need it to send your cash-outs: only your street and city go to the payment provider." />
      {state.placesError !== null ? (
        <ListFailed>
          <LoadFailed
            message={state.placesError}
            onRetry={() => send(ApplyEvent.placesRequested())}
          />
        </ListFailed>
      ) : state.places === null ? (
        <ShimmeringLoader testID="apply-places-loading" height={240} radius={18} width="100%" />
      ) : (
        <>
          <LabeledField
            testID="apply-street"
            label="House no., street, barangay"
            hint="12 Kalayaan Ave., Brgy. Pinyahan"
            value={texts.street}
            onChangeText={(text) => setText('street', text, 'address')}
            error={state.fieldErrors.address}
            validator={ApplyRules.street}
            autoCapitalize="words"
            returnKeyType="next"
            maxLength={200}
          />
          <PlaceFields
            testID="apply-place"
            regions={state.places}
            choice={context.choices.place}
            enabled
            onChanged={(place) => {
              context.setChoices({ place });
              send(ApplyEvent.fieldEdited('address'));
            }}
          />
          <LabeledField
            testID="apply-postal-code"
            label="ZIP code"
            optional
            hint="1100"
            value={texts.postalCode}
            onChangeText={(text) => setText('postalCode', text, 'address')}
            validator={ApplyRules.postalCode}
            keyboardType="number-pad"
            inputFormatters={digits}
            returnKeyType="done"
            maxLength={4}
          />
        </>
      )}
    </>
  );
}
