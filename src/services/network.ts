import {
  BUILD_SETTING_NAMES,
  readBuildSettings,
  type BuildSettingName,
  type BuildSettings,
} from '@/platform/build_config';

/** The build-time settings: the REST API's address and the hosted backend's project and key. */
export class Network {
  constructor(private readonly settings: BuildSettings = readBuildSettings()) {}

  /** The operator's REST API, without a trailing "/". */
  get apiUrl(): string {
    return this.settings.API_URL;
  }

  get supabaseUrl(): string {
    return this.settings.SUPABASE_URL;
  }

  get supabasePublishableKey(): string {
    return this.settings.SUPABASE_PUBLISHABLE_KEY;
  }

  /** The names of the settings the build was not given, in their fixed order. */
  get missing(): readonly BuildSettingName[] {
    return BUILD_SETTING_NAMES.filter((name) => this.settings[name] === '');
  }

  get isConfigured(): boolean {
    return this.missing.length === 0;
  }

  /** Also given when API_URL is empty; the launch stops before any call in that case. */
  get apiBase(): string {
    return `${this.settings.API_URL}/api/v1`;
  }
}

export const network = new Network();
