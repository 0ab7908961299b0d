// A browser window has no orientation of the app's own to lock.
import type { Orientation } from './orientation';

export type { Orientation } from './orientation';

export const orientation: Orientation = {
  lockPortrait: async () => undefined,
};
