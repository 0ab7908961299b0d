// A short note in the bottom panel (offline, no jobs, signing out), with an optional action.
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButton } from '@/widgets/buttons';
import { Glass } from '@/widgets/glass';
import { MaterialCommunityIcons } from '@/widgets/icons';

export type NoteIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface HomeNotePanelProps {
  readonly icon: NoteIcon;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly busy?: boolean;
  readonly testID?: string;
}

export function HomeNotePanel({
  icon,
  text,
  actionLabel,
  onAction,
  busy = false,
  testID,
}: HomeNotePanelProps) {
  return (
    <Glass testID={testID} radius={26} blur={22} opacity={0.88}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name={icon} size={22} color={AppColors.brand[500]} />
        </View>
        <Text style={styles.text}>{text}</Text>
        {actionLabel !== undefined && (
          <TextButton
            testID="home-note-action"
            label={actionLabel}
            accessibilityLabel={actionLabel}
            onPress={busy ? undefined : onAction}
          >
            {busy ? (
              <ActivityIndicator
                testID="home-note-spinner"
                aria-label="Working on it"
                size="small"
                color={AppColors.brand[500]}
              />
            ) : undefined}
          </TextButton>
        )}
      </View>
    </Glass>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, minHeight: 88 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    marginHorizontal: 12,
    ...textStyle(14, 500, { color: AppColors.neutral[900], height: 1.35 }),
  },
});
