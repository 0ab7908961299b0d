// What the backend thinks of the application: a round badge, a title and what it means.
import { StyleSheet, Text, View } from 'react-native';

import type { Zeziv } from '@/models/zeziv';
import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { SectionCard } from '@/widgets/section_card';

type Look = {
  readonly icon: 'hourglass-empty' | 'info-outline' | 'pause-circle-outline';
  readonly tone: string;
  readonly wash: string;
  readonly title: string;
  readonly text: string;
};

function lookOf(zeziv: Zeziv): Look {
  switch (zeziv.status) {
    case 'inReview':
      return {
        icon: 'hourglass-empty',
        tone: AppColors.brand[600],
        wash: AppColors.brand[50],
        title: "We're reviewing your application",
        text: 'Our team checks your details and documents. We will send you a notification as soon as there is a decision, and you can pull down here to check.',
      };
    case 'disabled':
      return {
        icon: 'info-outline',
        tone: AppColors.warning[600],
        wash: AppColors.warning[50],
        title: 'Your application was not approved',
        text: `Thank you for applying, ${zeziv.firstName}. We are not able to approve your application this time. If you think something was missed, or you would like to know more, please contact Kivo support.`,
      };
    case 'suspended':
      return {
        icon: 'pause-circle-outline',
        tone: AppColors.danger[600],
        wash: AppColors.danger[50],
        title: 'Your account is suspended',
        text: 'You cannot take deliveries while your account is suspended. Please contact Kivo support to find out why and what to do next.',
      };
    case 'verified':
    case 'unknown':
      return {
        icon: 'info-outline',
        tone: AppColors.neutral[600],
        wash: AppColors.neutral[100],
        title: "You can't take deliveries yet",
        text: 'Pull down to check again. If this does not change, update the app or contact Kivo support.',
      };
  }
}

export function StatusCard({ zeziv }: { readonly zeziv: Zeziv }) {
  const look = lookOf(zeziv);
  return (
    <SectionCard testID="status-card" padding={20}>
      <View style={styles.centre}>
        <View style={[styles.badge, { backgroundColor: look.wash }]}>
          <MaterialIcons name={look.icon} size={30} color={look.tone} />
        </View>
        <Text testID="status-title" style={styles.title}>
          {look.title}
        </Text>
        <Text style={styles.text}>{look.text}</Text>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: {
    textAlign: 'center',
    ...textStyle(20, 700, { color: AppColors.neutral[950], height: 1.25 }),
  },
  text: {
    marginTop: 8,
    textAlign: 'center',
    ...textStyle(14, 400, { color: AppColors.neutral[700], height: 1.45 }),
  },
});
