// In the browser a layer that holds the rider takes the keyboard: Escape closes it, and Tab
// goes round its own controls only. react-native-web's views are the page's elements.
import type { View } from 'react-native';

export function focusOn(target: View | null): void {
  // The layer may still be sliding in; bringing it into view would scroll its clipped parent.
  (target as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}

/** The controls Tab stops at inside `root`, in their order on the page. */
function tabStops(root: HTMLElement): HTMLElement[] {
  const candidates = root.querySelectorAll<HTMLElement>(
    'a[href], button, input, select, textarea, [tabindex]',
  );
  return Array.from(candidates).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

export function holdInput(layer: View | null, onDismiss: () => void): () => void {
  const root = layer as unknown as HTMLElement | null;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab' || root === null) return;
    const stops = tabStops(root);
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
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
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
