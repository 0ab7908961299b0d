// The focused look of a text field drawn outside `LabeledField`: the theme's border for its
// state. The browser's own focus ring is turned off wherever that border shows the focus.
import { useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { AppTheme } from '@/themes/app_theme';

/** No browser focus ring: the field's own border says it has the focus. */
export const noFocusRing: TextStyle = Platform.OS === 'web' ? { outlineWidth: 0 } : {};

export interface FieldFocus {
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  /** The border for the field's state, without the browser's focus ring. */
  readonly style: TextStyle;
}

export function useFieldFocus(look: { readonly error?: boolean; readonly enabled?: boolean } = {}) {
  const [focused, setFocused] = useState(false);
  const error = look.error ?? false;
  const enabled = look.enabled ?? true;
  return useMemo<FieldFocus>(() => {
    const border = AppTheme.fieldBorder({ focused, error, enabled });
    return {
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      style: { borderColor: border.color, borderWidth: border.width, ...noFocusRing },
    };
  }, [focused, error, enabled]);
}
