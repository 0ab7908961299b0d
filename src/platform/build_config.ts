import Constants from 'expo-constants';

// The three settings are baked into the build (app.config.ts copies them into `extra`); the app
// reads no configuration at run time.

export const BUILD_SETTING_NAMES = ['API_URL', 'SUPABASE_URL', 'SUPABASE_PUBLISHABLE_KEY'] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

/** Each setting's text, empty when the build was not given it. */
export type BuildSettings = Readonly<Record<BuildSettingName, string>>;

/** The settings held in an `extra` object; anything that is not a text counts as not given. */
export function buildSettingsFrom(extra: unknown): BuildSettings {
  const source: Readonly<Record<string, unknown>> =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (name: BuildSettingName): string => {
    const value = source[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    API_URL: text('API_URL'),
    SUPABASE_URL: text('SUPABASE_URL'),
    SUPABASE_PUBLISHABLE_KEY: text('SUPABASE_PUBLISHABLE_KEY'),
  };
}

export function readBuildSettings(): BuildSettings {
  return buildSettingsFrom(Constants.expoConfig?.extra);
}
