// The script run in the payment page at every page start and finish. Links and `window.open`
// calls to the phone's own apps (a wallet app's scheme, say) go to the app on the message
// channel instead of nowhere; other `window.open` calls navigate the same window, so that the
// navigation rule sees them.

export function popupShim(channel: string): string {
  return `(function () {
  if (window.__kivoPopupShim) return;
  window.__kivoPopupShim = true;
  var inside = ['http:', 'https:', 'about:', 'javascript:', 'data:', 'blob:'];
  function isOutside(address) {
    if (typeof address !== 'string') return false;
    var scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(address);
    return scheme !== null && inside.indexOf(scheme[0]) < 0;
  }
  var send = function (address) {
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ channel: ${JSON.stringify(channel)}, address: String(address) })
    );
  };
  window[${JSON.stringify(channel)}] = { postMessage: function (address) { send(address); } };
  function hand(address) {
    try { send(address); } catch (e) {}
  }
  var own = window.open;
  window.open = function (address, name, features) {
    if (typeof address === 'string' && address !== '') {
      if (isOutside(address)) hand(address);
      else window.location.href = address;
      return {
        closed: false,
        focus: function () {},
        close: function () {},
        postMessage: function () {},
        location: { href: address }
      };
    }
    return own ? own.call(window, address, name, features) : null;
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    var address = link.getAttribute('href');
    if (isOutside(address)) {
      event.preventDefault();
      hand(address);
    }
  }, true);
})();
true;`;
}

/** The address of a message of the channel, or null for anything else the page posts. */
export function channelAddress(data: unknown, channel: string): string | null {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (typeof value !== 'object' || value === null) return null;
    const { channel: name, address } = value as Record<string, unknown>;
    return name === channel && typeof address === 'string' ? address : null;
  } catch {
    return null;
  }
}
