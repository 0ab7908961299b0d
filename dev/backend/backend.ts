import type { AuthSettings } from './auth/auth_settings';
import type { JwtSigner } from './jwt';
import type { RealtimeHub } from './realtime/realtime_hub';
import type { State } from './store/state';

export type LogLine = (line: string) => void;

export interface Manifest {
  readonly androidVersion: string;
  readonly android: string;
}

/** The published manifest at start and after every reset: no update required. */
export const DEFAULT_MANIFEST: Manifest = {
  androidVersion: '1.0.0',
  android: 'https://play.google.com/store/apps/details?id=ph.kivozurodaz.zeziv',
};

/** What every surface of the stand-in backend shares while it runs. */
export interface Backend {
  /** Where it listens, known once the server is bound. */
  url: string;
  readonly key: string;
  /** Signs the access tokens of the hosted auth service. */
  readonly jwt: JwtSigner;
  /** Signs the upload tokens of the hosted storage, with a key of its own. */
  readonly ticketSigner: JwtSigner;
  readonly realtime: RealtimeHub;
  /** How the hosted auth project is set up. */
  readonly auth: AuthSettings;
  readonly log: LogLine;
  state: State;
  manifest: Manifest;
}

export function publicObjectUrl(backend: Backend, bucket: string, path: string): string {
  return `${backend.url}/storage/v1/object/public/${bucket}/${path}`;
}
