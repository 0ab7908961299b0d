// Where the screen on show is written for the person using the app: nowhere on the phone; in a
// browser, the address bar (address_bar.web.ts).
export interface FollowedRouter {
  readonly location: string | undefined;
  subscribe(listener: () => void): () => void;
}

export interface AddressBar {
  /**
   * Keeps showing the router's location, in the form `shown` gives it, until the returned
   * function is called.
   */
  follow(router: FollowedRouter, shown: (location: string) => string): () => void;
}

export const addressBar: AddressBar = {
  follow: () => () => undefined,
};
