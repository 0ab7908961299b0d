// What the payment screen needs of a web view, on the phone and in the browser stand-in alike.
import type { Ref } from 'react';

export interface PaymentWebViewHandle {
  /** The address the view shows now, or null when it cannot tell. */
  currentAddress(): string | null;
  canGoBack(): boolean;
  goBack(): void;
  /** Loads another address in the view with a plain GET; the caller has checked it. */
  load(address: string): void;
}

export interface PaymentWebViewProps {
  /** Loaded once with a plain GET: no headers of the app's, no token. */
  readonly address: string;
  /**
   * Asked for every navigation the platform lets the app decide; true lets the view load the
   * address itself. `mainFrame` is undefined where the platform does not say which frame asked.
   */
  readonly onNavigation: (address: string, mainFrame: boolean | undefined) => boolean;
  /**
   * Asked when the page itself starts loading an address, which some navigations reach without
   * having met `onNavigation`; false stops the load.
   */
  readonly onPageStart: (address: string) => boolean;
  /** An address the page hands to the app on its message channel, with the frame as above. */
  readonly onExternal: (address: string, mainFrame: boolean | undefined) => void;
  /** 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly ref?: Ref<PaymentWebViewHandle>;
  readonly testID?: string;
}

/** The name of the page's message channel to the app. */
export const externalChannel = 'KivoExternal';
