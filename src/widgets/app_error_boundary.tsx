// The last line of defence of the screens: a screen that throws while it draws would otherwise
// unmount the whole app and leave a blank window on a process that lives on. The error goes to
// the log at error level, and a plain page (no shared screen parts: one of them may be what
// failed) offers a way back to the start.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { Log } from '@/utils/log';

export const appErrorTexts = {
  title: 'Something went wrong',
  message: 'Kivo Zeziv ran into a problem on this screen. Start again to carry on.',
  action: 'Start again',
} as const;

export interface AppErrorBoundaryProps {
  readonly children: ReactNode;
  /** Starts the app again from its loading screen. */
  readonly onRestart: () => void;
  readonly log?: Log;
}

interface AppErrorBoundaryState {
  readonly failed: boolean;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const log = this.props.log ?? Log.instance;
    log.e('[app] A screen failed to draw', error);
    if (info.componentStack) log.d(`[app] where:${info.componentStack}`);
  }

  private readonly restart = () => {
    // The screens come back only after the router has moved to loading, so that the one that
    // failed is not drawn again.
    this.props.onRestart();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="app-error" style={styles.page}>
        <Text role="heading" style={styles.title}>
          {appErrorTexts.title}
        </Text>
        <Text style={styles.message}>{appErrorTexts.message}</Text>
        <Pressable
          testID="app-error-restart"
          role="button"
          onPress={this.restart}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{appErrorTexts.action}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.neutral[900], textAlign: 'center' },
  message: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 21,
    color: AppColors.neutral[700],
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: AppColors.brand[500],
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
