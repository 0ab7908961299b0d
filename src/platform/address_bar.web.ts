// In a browser the address bar follows the router, so that a reload opens the same screen (the
// start location is the page's own address). The entry is replaced, not added: the browser's
// back button is not one of the app's ways back.
import type { AddressBar } from './address_bar';

export type { AddressBar, FollowedRouter } from './address_bar';

export const addressBar: AddressBar = {
  follow(router, shown) {
    if (typeof window === 'undefined') return () => undefined;
    const show = () => {
      const location = router.location;
      if (location === undefined) return;
      const address = shown(location);
      if (address !== `${window.location.pathname}${window.location.search}`) {
        window.history.replaceState(window.history.state, '', address);
      }
    };
    show();
    return router.subscribe(show);
  },
};
