// The screen orientation: the app runs upright in portrait only.
import * as ScreenOrientation from 'expo-screen-orientation';

export interface Orientation {
  /** Locks the screen upright in portrait; resolves once the platform confirms. */
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
