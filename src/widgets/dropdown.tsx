// A drop-down form field in the theme's field look: the chosen item's text, a menu of items
// (with optional headings that cannot be chosen) at most 420 high, and the form's check.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { AppShadows } from '@/themes/button_themes';
import { useFieldValidation, type Validator } from './form_scope';
import { MaterialIcons } from './icons';

export type DropdownItem<V> =
  | { readonly kind: 'item'; readonly value: V; readonly label: string }
  | { readonly kind: 'heading'; readonly label: string };

export interface DropdownProps<V> {
  readonly items: readonly DropdownItem<V>[];
  /** The chosen value; nothing shows when no item has it. */
  readonly value: V | undefined;
  readonly onChanged: (value: V) => void;
  readonly enabled: boolean;
  readonly validator?: Validator<V | undefined>;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const menuMaxHeight = 420;

export function Dropdown<V>({
  items,
  value,
  onChanged,
  enabled,
  validator,
  accessibilityLabel,
  testID,
}: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const chosen = items.find(
    (item): item is Extract<DropdownItem<V>, { kind: 'item' }> =>
      item.kind === 'item' && value !== undefined && item.value === value,
  );
  const validation = useFieldValidation(chosen?.value, validator);
  const look = { focused: open, error: validation.message !== undefined, enabled };
  const border = AppTheme.fieldBorder(look);
  const field = AppTheme.kivoTheme.field;

  const choose = (next: V) => {
    setOpen(false);
    validation.interacted();
    if (next !== value) onChanged(next);
  };

  return (
    <View>
      <Pressable
        testID={testID}
        // A button that opens the list, named with what it shows: the browser's reader drops
        // `accessibilityState` and `accessibilityValue`, so all goes through props both read.
        role="button"
        accessibilityLabel={
          chosen === undefined ? accessibilityLabel : `${accessibilityLabel}, ${chosen.label}`
        }
        aria-disabled={!enabled}
        aria-expanded={open}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[
          styles.box,
          {
            backgroundColor: field.fill,
            borderRadius: field.radius,
            borderColor: border.color,
            borderWidth: border.width,
            paddingLeft: field.paddingHorizontal,
          },
        ]}
      >
        <Text
          testID={testID && `${testID}-value`}
          numberOfLines={1}
          style={[styles.value, !enabled && styles.disabledText]}
        >
          {chosen?.label ?? ''}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppTheme.fieldIconColor(look)} />
      </Pressable>
      {validation.message !== undefined && (
        <Text testID={testID && `${testID}-error`} numberOfLines={3} style={styles.error}>
          {validation.message}
        </Text>
      )}
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={accessibilityLabel}
      >
        <View style={styles.overlay}>
          {/* For the finger only: the reader and the keyboard close the list with back or Escape. */}
          <Pressable
            testID={testID && `${testID}-outside`}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={[styles.menu, AppShadows.floating]}>
            {/* A menu that ends on a row's edge looks complete; the kept scroll bar shows
                there is more below. */}
            <ScrollView persistentScrollbar style={{ maxHeight: menuMaxHeight }}>
              {items.map((item, i) =>
                item.kind === 'heading' ? (
                  <Text key={`h${i}`} accessibilityRole="header" style={styles.heading}>
                    {item.label}
                  </Text>
                ) : (
                  <Pressable
                    key={`i${i}`}
                    testID={testID && `${testID}-item-${i}`}
                    role="radio"
                    aria-checked={item === chosen}
                    onPress={() => choose(item.value)}
                    style={({ pressed }) => [
                      styles.item,
                      (pressed || item === chosen) && styles.itemActive,
                    ]}
                  >
                    <Text style={styles.itemText}>{item.label}</Text>
                  </Pressable>
                ),
              )}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingRight: 8 },
  value: { flex: 1, ...textStyle(16, 400, { color: AppColors.neutral[950] }) },
  disabledText: { color: AppColors.neutral[700] },
  error: {
    marginTop: 6,
    paddingHorizontal: 4,
    ...textStyle(12, 400, { color: AppColors.danger[500] }),
  },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: AppTheme.kivoTheme.bottomSheet.modalBarrier,
  },
  menu: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
    ...textStyle(12, 600, { color: AppColors.neutral[600] }),
  },
  item: { paddingHorizontal: 16, paddingVertical: 13 },
  itemActive: { backgroundColor: AppTheme.kivoTheme.touch.highlight },
  itemText: textStyle(16, 400, { color: AppColors.neutral[950] }),
});
