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
  // React Native tracks unhandled rejections itself in development and nowhere in a release
  // build, whose log is silent; nothing is added on the phone.
  watchUnhandledRejections: () => undefined,
};
