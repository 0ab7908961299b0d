// Keyboard focus of modal layers in the browser: the newest layer takes focus when it opens,
// Tab and Shift+Tab go round inside it, a control that disappears under the focus leaves it on
// the layer rather than on the page, Escape closes a dismissible layer, and on release focus goes
// back to what had it before.
import type { View } from 'react-native';

import type { HoldModalFocus } from './modal_focus';

export type { HoldModalFocus, ModalFocusOptions } from './modal_focus';

interface Hold {
  readonly node: HTMLElement;
  readonly opener: Element | null;
  readonly onEscape: (() => void) | undefined;
}

const holds: Hold[] = [];

const candidates =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(candidates)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

function focusLayer(hold: Hold): void {
  hold.node.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holds.at(-1);
  if (top === undefined) return;
  if (event.key === 'Escape') {
    if (top.onEscape === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = focusables(top.node);
  const first = stops[0];
  const last = stops.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    focusLayer(top);
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && stops.includes(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = holds.at(-1);
  if (top === undefined || !(event.target instanceof Node)) return;
  if (!top.node.contains(event.target)) focusLayer(top);
}

// A control removed while it had focus (a chooser moving on to its next view) drops the focus
// to the page's body without any event; it goes back to the layer.
const dropped = new MutationObserver(() => {
  const top = holds.at(-1);
  const active = document.activeElement;
  if (top !== undefined && (active === null || active === document.body)) focusLayer(top);
});

export const holdModalFocus: HoldModalFocus = (layer: View, { onEscape, returnTo }) => {
  const node = layer as unknown as HTMLElement;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  const opener = (returnTo as unknown as HTMLElement | null | undefined) ?? document.activeElement;
  const hold: Hold = { node, opener, onEscape };
  if (holds.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  holds.push(hold);
  dropped.disconnect();
  dropped.observe(node, { childList: true, subtree: true });
  focusLayer(hold);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const index = holds.indexOf(hold);
    const wasTop = index === holds.length - 1;
    holds.splice(index, 1);
    dropped.disconnect();
    const top = holds.at(-1);
    if (top === undefined) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    } else {
      dropped.observe(top.node, { childList: true, subtree: true });
    }
    if (!wasTop) return;
    if (hold.opener instanceof HTMLElement && hold.opener.isConnected)
      hold.opener.focus({ preventScroll: true });
    else if (top !== undefined) focusLayer(top);
  };
};
