// The delivery screen's own dialog that asks why: for a release (optional) and for a return to
// sender (required). It gives the reason trimmed, or none when the rider leaves it.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes } from '@/themes/button_themes';
import { FilledButton } from '@/widgets/buttons';
import { useFieldFocus } from '@/widgets/field_focus';
import { Glass } from '@/widgets/glass';
import { showGlassDialogOf } from '@/widgets/glass_dialog';

export const reasonRequiredMessage = 'A reason is required';

const MAX_REASON_LENGTH = 200;
const LINE_HEIGHT = 21;

export interface ReasonRequest {
  readonly title: string;
  readonly message: string;
  readonly hint: string;
  readonly confirmLabel: string;
  /** False unless given. */
  readonly required?: boolean;
}

export interface ReasonDialogProps extends ReasonRequest {
  /** Gives the confirm button the danger style. */
  readonly destructive: boolean;
  readonly onClose: (reason?: string) => void;
}

export function ReasonDialog({
  title,
  message,
  hint,
  confirmLabel,
  required = false,
  destructive,
  onClose,
}: ReasonDialogProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const focus = useFieldFocus({ error: error !== null });
  const field = AppTheme.kivoTheme.field;

  const confirm = () => {
    const reason = text.trim();
    if (required && reason === '') {
      setError(reasonRequiredMessage);
      return;
    }
    onClose(reason);
  };

  return (
    // Android resizes the window for the keyboard, which lifts the centred dialog by itself.
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.lift}
    >
      <Glass testID="reason-dialog" radius={26} blur={26} opacity={0.9} padding={20}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <TextInput
          testID="reason-field"
          accessibilityLabel={hint}
          value={text}
          onChangeText={(next) => {
            setText(next);
            if (error !== null) setError(null);
          }}
          placeholder={hint}
          placeholderTextColor={field.hint}
          autoCapitalize="sentences"
          autoFocus={required}
          multiline
          numberOfLines={2}
          maxLength={MAX_REASON_LENGTH}
          textAlignVertical="top"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.field,
            { backgroundColor: field.fill, borderRadius: field.radius },
            focus.style,
          ]}
        />
        {error !== null && (
          <Text testID="reason-error" style={styles.error}>
            {error}
          </Text>
        )}
        <View style={styles.actions}>
          <FilledButton
            testID="reason-cancel"
            label="Not now"
            fitLabel
            buttonStyle={{ ...FilledButtonThemes.neutral, background: '#FFFFFF' }}
            onPress={() => onClose()}
            style={styles.action}
          />
          <FilledButton
            testID="reason-confirm"
            label={confirmLabel}
            fitLabel
            buttonStyle={destructive ? FilledButtonThemes.danger : FilledButtonThemes.primary}
            onPress={confirm}
            style={[styles.action, styles.gap]}
          />
        </View>
      </Glass>
    </KeyboardAvoidingView>
  );
}

/** Asks for a reason; none when the rider closes the dialog without confirming. */
export async function askReason(request: ReasonRequest): Promise<string | null> {
  const reason = await showGlassDialogOf<string>(
    request.title,
    (close) => <ReasonDialog {...request} destructive onClose={close} />,
    { dismissible: true },
  );
  return reason ?? null;
}

const styles = StyleSheet.create({
  lift: { width: '100%', maxWidth: 420 },
  title: {
    textAlign: 'center',
    ...textStyle(19, 700, { color: AppColors.neutral[950], spacing: -0.3, height: 1.25 }),
  },
  message: {
    marginTop: 8,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  field: {
    marginTop: 16,
    borderWidth: 1,
    paddingHorizontal: AppTheme.kivoTheme.field.paddingHorizontal,
    paddingVertical: 12,
    minHeight: LINE_HEIGHT * 2 + 24,
    maxHeight: LINE_HEIGHT * 4 + 24,
    ...textStyle(16, 400, { color: AppColors.neutral[950] }),
    lineHeight: LINE_HEIGHT,
  },
  error: {
    marginTop: 6,
    paddingHorizontal: 4,
    ...textStyle(12, 400, { color: AppColors.danger[500] }),
  },
  actions: { flexDirection: 'row', marginTop: 20 },
  action: { flex: 1, minWidth: 0 },
  gap: { marginLeft: 10 },
});
