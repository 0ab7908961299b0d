export type SettingsReady = {
  readonly kind: 'SettingsReady';
  readonly autoAccept: boolean;
  /** Empty until read. */
  readonly version: string;
  /** Empty until read, and where the platform has none. */
  readonly buildNumber: string;
  /** One-shot report. */
  readonly error: string | null;
  readonly answer: number;
};

export type SettingsState = SettingsReady;

export const SettingsState = {
  /** "Version 1.4.0 (12)", "Version 1.4.0" without a build number; none before the version is known. */
  versionLine(state: SettingsState): string | null {
    if (state.version === '') return null;
    return state.buildNumber === ''
      ? `Version ${state.version}`
      : `Version ${state.version} (${state.buildNumber})`;
  },
} as const;
