// In a browser, uncaught errors and unhandled rejections reach the window's events. Listening
// prevents nothing, so the browser still reports them as unhandled.
import type { ErrorHooks } from './error_hooks';

export type { ErrorHooks } from './error_hooks';

export const errorHooks: ErrorHooks = {
  chainUncaught(onError) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => onError(event.error ?? event.message));
  },
  watchUnhandledRejections(onError) {
    if (typeof window === 'undefined') return;
    window.addEventListener('unhandledrejection', (event) => onError(event.reason));
  },
};
