// The icons the screens draw, and so the only glyphs the app's icon font holds. The icon
// components take these names alone, so a screen that names an unlisted icon does not compile.
// After a change here, cut the font again: `npx tsx scripts/icon_font.ts`.

/** Names from the Material Icons set. */
export const materialIconNames = [
  'account-balance-wallet',
  'add-a-photo',
  'arrow-back',
  'arrow-drop-down',
  'assignment-late',
  'battery-charging-full',
  'block',
  'build-circle',
  'calendar-today',
  'check',
  'check-box',
  'check-box-outline-blank',
  'check-circle',
  'check-circle-outline',
  'close',
  'cloud-off',
  'delivery-dining',
  'directions',
  'error',
  'error-outline',
  'groups',
  'hourglass-empty',
  'image-not-supported',
  'info-outline',
  'location-on',
  'lock',
  'lock-clock',
  'logout',
  'menu',
  'message',
  'my-location',
  'notifications',
  'pause-circle-outline',
  'person',
  'person-pin',
  'phone',
  'photo-camera',
  'photo-library',
  'pin',
  'radio-button-checked',
  'radio-button-unchecked',
  'receipt-long',
  'refresh',
  'schedule',
  'settings',
  'star',
  'star-border',
  'star-half',
  'system-update',
  'timer',
  'timer-off',
  'wifi-off',
] as const;

/** Names from the Material Design community set. */
export const communityIconNames = [
  'bank',
  'cash',
  'logout',
  'navigation-variant',
  'package-variant-closed',
  'power',
  'radar',
] as const;

export type MaterialIconName = (typeof materialIconNames)[number];
export type CommunityIconName = (typeof communityIconNames)[number];
