// The bar under the delivery's sheet with the one next step and, where there is one, the side
// way (a release before pickup, a return to sender once the parcel is on board).
import { StyleSheet, View } from 'react-native';

import type { DeliveryStatus } from '@/models/delivery';
import { AppColors } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { BusyButton } from '@/widgets/busy_button';
import { TextButton } from '@/widgets/buttons';
import { useSafeInsets } from '@/widgets/safe_insets';
import { DeliverySteps } from '../blocs/delivery_bloc/delivery_steps';

export interface DeliveryActions {
  /** Confirm and send the forward status step. */
  readonly onStep: (step: DeliveryStatus) => void;
  readonly onProof: () => void;
  readonly onRelease: () => void;
  readonly onReturn: () => void;
  readonly onHome: () => void;
}

export interface DeliveryActionBarProps extends DeliveryActions {
  readonly status: DeliveryStatus;
  readonly busy: boolean;
}

interface Action {
  readonly label: string;
  readonly run: () => void;
  /** "Back to Home" never spins. */
  readonly showsBusy: boolean;
}

interface Bar {
  readonly primary: Action;
  readonly secondary: Action | null;
}

function barFor(status: DeliveryStatus, actions: DeliveryActions): Bar | null {
  const step = (label: string): Action => {
    const forward = DeliverySteps.forward(status);
    const run = () => {
      if (forward !== null) actions.onStep(forward);
    };
    return { label, run, showsBusy: true };
  };
  const returnToSender: Action = {
    label: 'Return to sender',
    run: actions.onReturn,
    showsBusy: true,
  };
  switch (status) {
    case 'accepted':
      return {
        primary: step("I've picked up the parcel"),
        secondary: { label: 'Release this job', run: actions.onRelease, showsBusy: true },
      };
    case 'pickedUp':
      return { primary: step('Start the delivery'), secondary: returnToSender };
    case 'onTheWay':
      return {
        primary: { label: 'Complete delivery', run: actions.onProof, showsBusy: true },
        secondary: returnToSender,
      };
    case 'returningToSender':
      return { primary: step("I've returned the parcel"), secondary: null };
    case 'returned':
    case 'cancelled':
      return {
        primary: { label: 'Back to Home', run: actions.onHome, showsBusy: false },
        secondary: null,
      };
    case 'scheduled':
    case 'pending':
    case 'completed':
    case 'unknown':
      return null;
  }
}

export function DeliveryActionBar({ status, busy, ...actions }: DeliveryActionBarProps) {
  const insets = useSafeInsets();
  const bar = barFor(status, actions);
  if (bar === null) return null;
  const { primary, secondary } = bar;
  const spinning = busy && primary.showsBusy;
  return (
    <View testID="delivery-action-bar" style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <BusyButton
        testID="delivery-primary"
        label={primary.label}
        busy={spinning}
        onPressed={primary.run}
      />
      {secondary !== null && (
        <TextButton
          testID="delivery-secondary"
          label={secondary.label}
          buttonStyle={TextButtonThemes.neutral}
          onPress={busy ? undefined : secondary.run}
          style={styles.secondary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.neutral[200],
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  secondary: { alignSelf: 'stretch', marginTop: 4 },
});
