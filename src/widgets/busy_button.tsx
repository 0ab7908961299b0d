// The full-width main action of a form: while busy it shows a spinner and takes no taps.
import { ActivityIndicator } from 'react-native';

import { FilledButtonThemes, type ButtonStyle } from '@/themes/button_themes';
import { FilledButton } from './buttons';

export interface BusyButtonProps {
  readonly label: string;
  /** None disables the button, busy or not. */
  readonly onPressed?: (() => void) | undefined;
  readonly busy: boolean;
  readonly buttonStyle?: ButtonStyle;
  readonly testID?: string;
}

export function BusyButton({ label, onPressed, busy, buttonStyle, testID }: BusyButtonProps) {
  return (
    <FilledButton
      testID={testID}
      label={label}
      accessibilityLabel={label}
      onPress={busy ? undefined : onPressed}
      buttonStyle={{
        ...(buttonStyle ?? FilledButtonThemes.primary),
        fullWidth: true,
        minHeight: 50,
      }}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          aria-label={label}
          size={22}
          color="#FFFFFF"
        />
      ) : undefined}
    </FilledButton>
  );
}
