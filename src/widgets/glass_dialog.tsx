// The frosted dialog with a title, an optional message and one row of buttons. It gives the
// chosen action's value, or none when dismissed; callers treat none as no. The dialogs are
// drawn by `ModalHost`, which the root view mounts once.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes, type ButtonStyle } from '@/themes/button_themes';
import { FilledButton } from './buttons';
import { Glass } from './glass';
import { presentModal, type CloseModal } from './modal_host';

export type GlassActionKind = 'primary' | 'danger' | 'quiet';

export interface GlassDialogAction<T> {
  readonly label: string;
  /** What the dialog gives when this action is chosen; none unless given. */
  readonly value?: T;
  readonly kind: GlassActionKind;
}

export interface GlassDialogProps<T> {
  readonly title: string;
  readonly message?: string;
  readonly actions: readonly GlassDialogAction<T>[];
  readonly onChosen: (value: T | undefined) => void;
}

function actionStyle(kind: GlassActionKind): ButtonStyle {
  switch (kind) {
    case 'primary':
      return FilledButtonThemes.primary;
    case 'danger':
      return FilledButtonThemes.danger;
    case 'quiet':
      // On the frosted panel the neutral fill would vanish, so quiet actions are white.
      return { ...FilledButtonThemes.neutral, background: '#FFFFFF' };
  }
}

export function GlassDialog<T>({ title, message, actions, onChosen }: GlassDialogProps<T>) {
  return (
    <Glass
      testID="glass-dialog"
      radius={26}
      blur={26}
      opacity={0.84}
      padding={{ left: 20, right: 20, top: 26, bottom: 20 }}
      style={styles.panel}
    >
      <Text style={styles.title}>{title}</Text>
      {message !== undefined && message !== '' && <Text style={styles.message}>{message}</Text>}
      <View style={styles.actions}>
        {actions.map((action, i) => (
          <FilledButton
            key={i}
            testID={`glass-dialog-action-${i}`}
            label={action.label}
            fitLabel
            buttonStyle={actionStyle(action.kind)}
            onPress={() => onChosen(action.value)}
            style={[styles.action, i > 0 && styles.gap]}
          />
        ))}
      </View>
    </Glass>
  );
}

export interface GlassDialogOptions<T> {
  readonly title: string;
  readonly message?: string;
  readonly actions: readonly GlassDialogAction<T>[];
  /** True unless given: a tap outside or the back button closes it with none. */
  readonly dismissible?: boolean;
}

/** Shows any dialog body, called `name`, with the glass dialog's barrier and animation. */
export function showGlassDialogOf<T>(
  name: string,
  build: (close: CloseModal<T>) => ReactNode,
  options: { readonly dismissible?: boolean } = {},
): Promise<T | undefined> {
  return presentModal<T>({
    presentation: 'dialog',
    name,
    dismissible: options.dismissible ?? true,
    build,
  });
}

export function showGlassDialog<T>({
  title,
  message,
  actions,
  dismissible = true,
}: GlassDialogOptions<T>): Promise<T | undefined> {
  return showGlassDialogOf<T>(
    title,
    (close) => <GlassDialog title={title} message={message} actions={actions} onChosen={close} />,
    { dismissible },
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 420 },
  title: {
    textAlign: 'center',
    ...textStyle(19, 700, { color: AppColors.neutral[950], spacing: -0.3, height: 1.25 }),
  },
  message: {
    marginTop: 8,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  actions: { flexDirection: 'row', marginTop: 22 },
  action: { flex: 1, minWidth: 0 },
  gap: { marginLeft: 10 },
});
