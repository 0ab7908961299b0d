// One vehicle type to apply with: its name and description, with a radio mark.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VehicleType } from '@/models/vehicle_type';
import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';

export interface VehicleTypeTileProps {
  readonly type: VehicleType;
  readonly selected: boolean;
  readonly onPress: () => void;
}

export function VehicleTypeTile({ type, selected, onPress }: VehicleTypeTileProps) {
  const description = (type.description ?? '').trim();
  return (
    <Pressable
      testID={`vehicle-type-${type.code}`}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.tile, selected ? styles.selected : styles.plain]}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{type.name}</Text>
        {description !== '' && <Text style={styles.description}>{description}</Text>}
      </View>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? AppColors.brand[500] : AppColors.neutral[500]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 68,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 18,
  },
  plain: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: AppColors.neutral[200] },
  selected: {
    backgroundColor: AppColors.brand[50],
    borderWidth: 1.6,
    borderColor: AppColors.brand[500],
  },
  texts: { flex: 1, gap: 2 },
  name: textStyle(15, 600, { color: AppColors.neutral[950] }),
  description: textStyle(13, 400, { color: AppColors.neutral[700] }),
});
