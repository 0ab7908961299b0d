// The rider's online state across the top of the map, with the online switch.
import { ActivityIndicator, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { Glass } from '@/widgets/glass';

export interface OnlinePanelProps {
  readonly online: boolean;
  readonly toggling: boolean;
  readonly hasDelivery: boolean;
  /** Given the switch's new value. */
  readonly onChanged: (online: boolean) => void;
}

function subtitleOf(online: boolean, toggling: boolean, hasDelivery: boolean): string | null {
  if (toggling) return online ? 'Going offline…' : 'Going online…';
  if (!online) return null;
  return hasDelivery ? 'Finish this delivery to get new offers' : 'Looking for deliveries nearby';
}

export function OnlinePanel({ online, toggling, hasDelivery, onChanged }: OnlinePanelProps) {
  const subtitle = subtitleOf(online, toggling, hasDelivery);
  return (
    <Glass testID="online-panel" radius={26} blur={22} opacity={0.9}>
      <View style={styles.row}>
        <View
          style={[
            styles.dot,
            { backgroundColor: online ? AppColors.success[500] : AppColors.neutral[500] },
          ]}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{online ? "You're online" : "You're offline"}</Text>
          {subtitle !== null && (
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          )}
        </View>
        {toggling && (
          <ActivityIndicator
            testID="online-panel-spinner"
            aria-label={online ? 'Going offline' : 'Going online'}
            size="small"
            color={AppColors.brand[500]}
            style={styles.spinner}
          />
        )}
        <Switch
          testID="online-switch"
          accessibilityLabel={online ? 'Go offline' : 'Go online'}
          value={online}
          disabled={toggling}
          onValueChange={onChanged}
          trackColor={{ true: AppColors.success[500], false: AppColors.neutral[300] }}
          thumbColor="#FFFFFF"
          {...webThumb}
        />
      </View>
    </Glass>
  );
}

// The browser's switch draws its "on" thumb in a colour of its own unless told otherwise.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {};

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1, marginLeft: 12 },
  title: textStyle(16, 700, { color: AppColors.neutral[950], spacing: -0.2 }),
  subtitle: textStyle(13, 400, { color: AppColors.neutral[800], height: 1.3 }),
  spinner: { marginRight: 8 },
});
