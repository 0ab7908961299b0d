// The location the platform hands over when it starts the app (a link that opened it), if any.
import { Linking } from 'react-native';

export interface StartLocation {
  /** The address the app was opened with, or none on an ordinary start. */
  read(): Promise<string | null>;
}

export const startLocation: StartLocation = {
  read: () => Linking.getInitialURL(),
};
