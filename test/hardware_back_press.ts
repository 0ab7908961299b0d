import type { HardwareBackPressEvent } from 'react-native';

/** What `BackHandler` hands its listeners; the system back passes each one an event. */
export type BackPressListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/** The event Android's back button brings: its type and the moment of the press. */
export function hardwareBackPress(): HardwareBackPressEvent {
  return { type: 'hardwareBackPress', timeStamp: performance.now() };
}
