/** Read the setting and the app's version again. */
export type SettingsLoad = { readonly kind: 'SettingsLoad' };

/** The rider's choice. */
export type SettingsSetAutoAccept = {
  readonly kind: 'SettingsSetAutoAccept';
  readonly enabled: boolean;
};

/** The stored value changed, from this screen or from anywhere else. */
export type SettingsAutoAcceptChanged = {
  readonly kind: 'SettingsAutoAcceptChanged';
  readonly enabled: boolean;
};

export type SettingsEvent = SettingsLoad | SettingsSetAutoAccept | SettingsAutoAcceptChanged;

export const SettingsEvent = {
  load: (): SettingsLoad => ({ kind: 'SettingsLoad' }),
  setAutoAccept: (enabled: boolean): SettingsSetAutoAccept => ({
    kind: 'SettingsSetAutoAccept',
    enabled,
  }),
  autoAcceptChanged: (enabled: boolean): SettingsAutoAcceptChanged => ({
    kind: 'SettingsAutoAcceptChanged',
    enabled,
  }),
} as const;
