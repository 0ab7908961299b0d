// The introduction for a person who never finished it on this phone. "Get started" notes it as
// seen and hands back to the launch.
import { useRef, useState, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouter } from '@/router/router_context';
import { appLaunch as sharedLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { appSettings as sharedSettings, type AppSettings } from '@/services/settings/app_settings';
import { AppColors, argb, textStyle } from '@/themes/app_theme';
import { Log } from '@/utils/log';
import { BusyButton } from '@/widgets/busy_button';
import { MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { useSafeInsets } from '@/widgets/safe_insets';
import { useShown } from '@/router/use_shown';

const wordmark = require('../../../assets/branding/logo_wordmark_white.png') as number;
// The word mark's artwork is 540 × 78; `contain` keeps other artwork in proportion.
const WORDMARK_RATIO = 540 / 78;
const WORDMARK_WIDTH = 150;
const brandBlue = argb(0xff1f94f6);

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const points: readonly {
  readonly icon: IconName;
  readonly title: string;
  readonly text: string;
}[] = [
  {
    icon: 'navigation-variant',
    title: 'Get delivery offers nearby',
    text: 'Go online and we offer you the deliveries closest to you.',
  },
  {
    icon: 'cash',
    title: 'Earn per delivery',
    text: 'You see what a delivery pays before you accept it.',
  },
  {
    icon: 'bank',
    title: 'Cash out to your bank',
    text: 'Send your earnings to your own bank account.',
  },
];

export interface OnboardingPageProps {
  readonly settings?: Pick<AppSettings, 'setOnboarded'>;
  readonly launch?: Pick<AppLaunch, 'launched'>;
  readonly log?: Log;
}

export function OnboardingPage({
  settings = sharedSettings,
  launch = sharedLaunch,
  log = Log.instance,
}: OnboardingPageProps) {
  const router = useRouter();
  const shown = useShown();
  const insets = useSafeInsets();
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  const services = useRef({ settings, launch, log });

  const getStarted = async () => {
    if (started.current) return;
    started.current = true;
    setBusy(true);
    try {
      await services.current.settings.setOnboarded();
    } catch (error) {
      // The introduction simply shows again at a later launch without a session.
      services.current.log.w('[onboarding] noting the introduction as seen failed', error);
    }
    if (!shown()) return;
    started.current = false;
    setBusy(false);
    restartLaunch(router, services.current.launch);
  };

  return (
    <View testID="onboarding" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.upper}>
        <Image
          source={wordmark}
          accessibilityLabel="Kivo Zeziv"
          resizeMode="contain"
          style={{ width: WORDMARK_WIDTH, aspectRatio: WORDMARK_RATIO }}
        />
        <View style={styles.illustrationArea}>
          <View style={styles.illustration} accessibilityLabel="A delivery rider">
            <MaterialIcons name="delivery-dining" size={112} color={brandBlue} />
          </View>
        </View>
      </View>
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <Text accessibilityRole="header" style={styles.title}>
            Deliver with Kivo
          </Text>
          <Text style={styles.line}>
            Ride when you want, and get paid for every parcel you deliver.
          </Text>
          {points.map((point) => (
            <Point key={point.title} {...point} />
          ))}
        </ScrollView>
        <View style={styles.action}>
          <BusyButton
            testID="onboarding-get-started"
            label="Get started"
            busy={busy}
            onPressed={() => void getStarted()}
          />
        </View>
      </View>
    </View>
  );
}

function Point({
  icon,
  title,
  text,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly text: string;
}) {
  return (
    <View style={styles.point}>
      <View style={styles.pointIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={brandBlue} />
      </View>
      <View style={styles.pointText}>
        <Text style={styles.pointTitle}>{title}</Text>
        <Text style={styles.pointLine}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandBlue },
  upper: { flex: 4, alignItems: 'center', paddingTop: 20 },
  illustrationArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: {
    width: 176,
    height: 176,
    borderRadius: 88,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    flex: 7,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetContent: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 8 },
  title: textStyle(26, 700, { color: AppColors.neutral[950], spacing: -0.5, height: 1.15 }),
  line: {
    marginTop: 8,
    marginBottom: 12,
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  pointIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppColors.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointText: { flex: 1, marginLeft: 14 },
  pointTitle: textStyle(16, 700, { color: AppColors.neutral[950], height: 1.3 }),
  pointLine: {
    marginTop: 2,
    ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  action: { paddingHorizontal: 24, paddingTop: 8 },
});
