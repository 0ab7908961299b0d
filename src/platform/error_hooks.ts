// Where the runtime reports errors that no caller caught. On the phone that is React Native's
// global handler, which also receives errors thrown by callbacks, timers and events.
export interface ErrorHooks {
  /**
   * Puts `onError` in front of the runtime's handler of uncaught errors. The earlier handler
   * still runs afterwards, but never as fatal: a logged error does not end the app.
   */
  chainUncaught(onError: (error: unknown) => void): void;
  /** Hears promise rejections that nobody handled; they stay unhandled. */
  watchUnhandledRejections(onError: (error: unknown) => void): void;
}

export const errorHooks: ErrorHooks = {
  chainUncaught(onError) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown) => {
      onError(error);
      // The earlier handler shows the error in development; as fatal it would end the app.
      previous(error, false);
    });
  },
  // Hermes hands unhandled rejections to one tracker. React Native sets its own only in
  // development (a warning on screen), and a release build has none; ours takes its place and
  // reports to the log, which shows them in development too.
  watchUnhandledRejections(onError) {
    hermes()?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => onError(rejection),
      onHandled: () => undefined,
    });
  },
};

interface RejectionTracker {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, rejection: unknown) => void;
  readonly onHandled: (id: number) => void;
}

interface HermesInternals {
  readonly enablePromiseRejectionTracker?: (tracker: RejectionTracker) => void;
}

function hermes(): HermesInternals | undefined {
  return (globalThis as { HermesInternal?: HermesInternals }).HermesInternal;
}
