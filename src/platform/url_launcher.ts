import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Hands the address to the app outside this one that handles it; true when one opened it. */
  open(url: string): Promise<boolean>;
}

// Linking.openURL starts the phone's handler for the address (browser, dialler, messages, maps)
// and rejects when there is none.
export const urlLauncher: UrlLauncher = {
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
