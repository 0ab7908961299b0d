// "Your vehicle": the vehicle types to choose from, the model, plate and registration number,
// and the vehicle photo.
import { View } from 'react-native';

import { LabeledField } from '@/widgets/labeled_field';
import { LoadFailed } from '@/widgets/load_failed';
import { ShimmeringLoader } from '@/widgets/shimmering';
import { ApplyRules } from '../apply_rules';
import { ApplyEvent } from '../blocs/apply_bloc/apply_event';
import { UpperCaseTextFormatter } from '../widgets/upper_case_formatter';
import { VehicleTypeTile } from '../widgets/vehicle_type_tile';
import { ListFailed } from './list_failed';
import { Complaint, FormPhotoSlot, SectionLabel } from './step_parts';
import type { StepContext } from './step_context';

const capitals = [UpperCaseTextFormatter];

function VehicleTypes({ context }: { readonly context: StepContext }) {
  const { state, send } = context;
  const retry = () => send(ApplyEvent.started());
  if (state.vehicleTypesError !== null) {
    return (
      <ListFailed>
        <LoadFailed message={state.vehicleTypesError} onRetry={retry} />
      </ListFailed>
    );
  }
  if (state.vehicleTypes === null) {
    return (
      <View testID="apply-types-loading" style={{ gap: 10 }}>
        {[0, 1, 2].map((i) => (
          <ShimmeringLoader key={i} height={68} radius={18} width="100%" />
        ))}
      </View>
    );
  }
  if (state.vehicleTypes.length === 0) {
    return (
      <ListFailed>
        <LoadFailed
          message="No vehicle types are open for applications right now."
          onRetry={retry}
        />
      </ListFailed>
    );
  }
  return (
    <View style={{ gap: 10 }}>
      {state.vehicleTypes.map((type) => (
        <VehicleTypeTile
          key={type.code}
          type={type}
          selected={type.code === state.vehicleType}
          onPress={() => send(ApplyEvent.vehicleTypeChosen(type.code))}
        />
      ))}
    </View>
  );
}

export function VehicleStep({ context }: { readonly context: StepContext }) {
  const { state, texts, setText, tried } = context;
  const errors = state.fieldErrors;
  const complaint =
    state.vehicleTypes !== null && state.vehicleType === null && tried.has('vehicle')
      ? 'Choose your vehicle type'
      : (errors.vehicleType ?? null);
  return (
    <>
      <View style={{ gap: 10 }}>
        <SectionLabel text="Vehicle type" />
        <VehicleTypes context={context} />
        {complaint !== null && <Complaint testID="apply-vehicle-type-complaint" text={complaint} />}
      </View>
      <LabeledField
        testID="apply-vehicle-model"
        label="Model"
        hint="Honda Click 125i"
        value={texts.vehicleModel}
        onChangeText={(text) => setText('vehicleModel', text, 'vehicleModel')}
        error={errors.vehicleModel}
        validator={ApplyRules.vehicleModel}
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={100}
      />
      <LabeledField
        testID="apply-vehicle-plate"
        label="Plate number"
        hint="ABC 1234"
        value={texts.vehiclePlate}
        onChangeText={(text) => setText('vehiclePlate', text, 'vehiclePlate')}
        error={errors.vehiclePlate}
        validator={ApplyRules.vehiclePlate}
        autoCapitalize="characters"
        inputFormatters={capitals}
        returnKeyType="next"
        maxLength={20}
      />
      <LabeledField
        testID="apply-vehicle-registration"
        label="Registration number"
        note="The certificate of registration (CR) number."
        value={texts.vehicleRegistrationNumber}
        onChangeText={(text) =>
          setText('vehicleRegistrationNumber', text, 'vehicleRegistrationNumber')
        }
        error={errors.vehicleRegistrationNumber}
        validator={ApplyRules.vehicleRegistrationNumber}
        autoCapitalize="characters"
        returnKeyType="done"
        maxLength={50}
      />
      <FormPhotoSlot context={context} photo="vehicle" step="vehicle" />
    </>
  );
}
