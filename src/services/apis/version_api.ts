// The published update manifest: which version the app must have at least, and the store link.
// Read once per launch outside the REST API; any failure only means "no update known".
import { Log } from '@/utils/log';
import { network } from '../network';

export type VersionInfo = {
  /** Never empty: the version the app must have at least. */
  readonly version: string;
  /** The Android store link; empty when the manifest has none. */
  readonly storeUrl: string;
};

export const manifestPath = '/vup-prd/version.json';

export interface VersionApiOptions {
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** The update server; the REST API's host serves the manifest. */
  readonly baseUrl?: () => string;
  readonly timeoutMs?: number;
  readonly log?: Log;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class VersionApi {
  private readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly baseUrl: () => string;
  private readonly timeoutMs: number;
  private readonly log: Log;

  constructor(options: VersionApiOptions = {}) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.baseUrl = options.baseUrl ?? (() => network.apiUrl);
    this.timeoutMs = options.timeoutMs ?? 8_000;
    this.log = options.log ?? Log.instance;
  }

  async check(): Promise<VersionInfo | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetch(this.baseUrl() + manifestPath, {
        method: 'GET',
        headers: { 'Cache-Control': 'no-store, no-cache, max-age=0' },
        signal: controller.signal,
      });
      if (response.status !== 200) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return versionInfoOf(JSON.parse(strictUtf8.decode(bytes)));
    } catch (error) {
      this.log.w('[update] The update manifest could not be read', error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The manifest's values: "androidVersion" when given (even empty), else "version". */
export function versionInfoOf(manifest: unknown): VersionInfo | null {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) return null;
  const values = manifest as Readonly<Record<string, unknown>>;
  const chosen = values['androidVersion'] ?? values['version'];
  if (chosen == null) return null;
  const version = textOf(chosen);
  if (version === '') return null;
  const store = values['android'];
  return { version, storeUrl: store == null ? '' : textOf(store) };
}

function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
