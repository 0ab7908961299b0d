// What the payment screen needs of a web view, on the phone and in the browser stand-in alike.
import type { Ref } from 'react';

export interface PaymentWebViewHandle {
  /** The address the view shows now, or null when it cannot tell. */
  currentAddress(): string | null;
  canGoBack(): boolean;
  goBack(): void;
}

export interface PaymentWebViewProps {
  /** Loaded once with a plain GET: no headers of the app's, no token. */
  readonly address: string;
  /** Asked for every navigation; true lets the view load the address itself. */
  readonly onNavigation: (address: string, mainFrame: boolean) => boolean;
  /** An address the page hands to the app on its message channel. */
  readonly onExternal: (address: string, mainFrame: boolean) => void;
  /** 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly ref?: Ref<PaymentWebViewHandle>;
  readonly testID?: string;
}

/** The name of the page's message channel to the app. */
export const externalChannel = 'KivoExternal';
