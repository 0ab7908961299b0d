// The pickup and the drop-off as a two-step vertical timeline.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from './icons';

export interface TimelineStop {
  readonly address: string;
  /** Under the address (the contact's name on the delivery screen). */
  readonly detail?: string | null;
  readonly note?: string | null;
  /** Shown at the right of the stop (the contact buttons on the delivery screen). */
  readonly trailing?: ReactNode;
  /** The stop is behind the rider. */
  readonly done: boolean;
}

export interface StopTimelineProps {
  readonly pickup: TimelineStop;
  readonly dropoff: TimelineStop;
}

export function StopTimeline({ pickup, dropoff }: StopTimelineProps) {
  return (
    <View>
      <StopRow label="Pickup" stop={pickup} first />
      <StopRow label="Drop-off" stop={dropoff} first={false} />
    </View>
  );
}

function StopRow({
  label,
  stop,
  first,
}: {
  readonly label: string;
  readonly stop: TimelineStop;
  readonly first: boolean;
}) {
  const colour = stop.done ? AppColors.success[500] : AppColors.brand[500];
  const testID = first ? 'timeline-pickup' : 'timeline-dropoff';
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.markerColumn}>
        {first ? (
          <>
            <View testID={`${testID}-marker`} style={[styles.dot, { backgroundColor: colour }]} />
            <View
              testID={`${testID}-connector`}
              style={[
                styles.connector,
                { backgroundColor: stop.done ? AppColors.success[200] : AppColors.neutral[300] },
              ]}
            />
          </>
        ) : (
          <MaterialIcons testID={`${testID}-marker`} name="location-on" size={20} color={colour} />
        )}
      </View>
      <View style={[styles.text, first && styles.pickupText]}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text style={styles.address}>{stop.address}</Text>
        {stop.detail ? <Text style={styles.detail}>{stop.detail}</Text> : null}
        {stop.note ? (
          <Text style={styles.detail}>
            Note: <Text style={styles.note}>{stop.note}</Text>
          </Text>
        ) : null}
      </View>
      {stop.trailing !== undefined && <View style={styles.trailing}>{stop.trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  markerColumn: { width: 24, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 3 },
  connector: { width: 2, flex: 1, marginVertical: 4 },
  text: { flex: 1, marginLeft: 10 },
  pickupText: { paddingBottom: 16 },
  label: {
    letterSpacing: 0.6,
    ...textStyle(11, 600, { color: AppColors.neutral[600], height: 1.4 }),
  },
  address: { marginTop: 2, ...textStyle(15, 700, { color: AppColors.neutral[950], height: 1.3 }) },
  detail: { marginTop: 2, ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.35 }) },
  note: { fontStyle: 'italic' },
  trailing: { marginLeft: 8, alignSelf: 'flex-start' },
});
