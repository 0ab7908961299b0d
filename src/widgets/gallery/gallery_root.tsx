import type { ReactElement } from 'react';

/** The gallery lives in the browser preview only; a phone build never shows it. */
export function galleryRoot(): ReactElement | null {
  return null;
}
