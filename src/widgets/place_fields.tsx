// The three linked place drop-downs of an address: region, province, city or municipality.
// Each lower level opens only once the level above is found in the tree, and a new choice
// above empties the levels below.
import { StyleSheet, Text, View } from 'react-native';

import type { PhRegion } from '@/models/place';
import { AppColors, textStyle } from '@/themes/app_theme';
import { PlaceChoice } from '@/utils/address';
import { Dropdown } from './dropdown';

export interface PlaceFieldsProps {
  readonly regions: readonly PhRegion[];
  readonly choice: PlaceChoice;
  readonly onChanged: (choice: PlaceChoice) => void;
  readonly enabled: boolean;
  readonly testID?: string;
}

const required = (message: string) => (value: string | undefined) =>
  value === undefined ? message : null;

export function PlaceFields({
  regions,
  choice,
  onChanged,
  enabled,
  testID = 'place',
}: PlaceFieldsProps) {
  const region = PlaceChoice.region(choice, regions);
  const province = PlaceChoice.province(choice, regions);
  const city = PlaceChoice.city(choice, regions);

  return (
    <View>
      <Text style={styles.label}>Region</Text>
      <Dropdown
        // A new key starts the drop-down afresh, so it shows the new choice, not its own.
        key={`region ${choice.regionCode}`}
        testID={`${testID}-region`}
        accessibilityLabel="Region"
        items={regions.map((r) => ({ kind: 'item', value: r.code, label: r.name }))}
        value={region?.code}
        enabled={enabled}
        validator={required('Choose your region')}
        onChanged={(code) => onChanged(PlaceChoice.withRegion(choice, code))}
      />
      <Text style={[styles.label, styles.gap]}>Province</Text>
      <Dropdown
        key={`province ${choice.regionCode} ${choice.provinceName}`}
        testID={`${testID}-province`}
        accessibilityLabel="Province"
        items={(region?.provinces ?? []).map((p) => ({
          kind: 'item',
          value: p.name,
          label: p.name,
        }))}
        value={province?.name}
        enabled={enabled && region !== null}
        validator={required('Choose your province')}
        onChanged={(name) => onChanged(PlaceChoice.withProvince(choice, name))}
      />
      <Text style={[styles.label, styles.gap]}>City or municipality</Text>
      <Dropdown
        key={`city ${choice.provinceName} ${choice.cityCode}`}
        testID={`${testID}-city`}
        accessibilityLabel="City or municipality"
        items={(province?.cities ?? []).map((c) => ({
          kind: 'item',
          value: c.code,
          label: c.name,
        }))}
        value={city?.code}
        enabled={enabled && province !== null}
        validator={required('Choose your city or municipality')}
        onChanged={(code) => onChanged(PlaceChoice.withCity(choice, code))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8, ...textStyle(14, 600, { color: AppColors.neutral[900] }) },
  gap: { marginTop: 18 },
});
