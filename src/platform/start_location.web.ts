// In a browser the page's own address is where the app starts.
import type { StartLocation } from './start_location';

export type { StartLocation } from './start_location';

export const startLocation: StartLocation = {
  read: async () =>
    typeof window === 'undefined' ? null : `${window.location.pathname}${window.location.search}`,
};
