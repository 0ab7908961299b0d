import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { DEFAULT_AUTH_SETTINGS, type AuthSettings } from './auth/auth_settings';
import { DEFAULT_MANIFEST, type Backend, type LogLine } from './backend';
import { Control } from './control/control';
import { Faults } from './control/faults';
import { RequestLog } from './control/request_log';
import { FIXTURE_SETS } from './fixtures/fixture_sets';
import { JwtSigner } from './jwt';
import { RealtimeHub } from './realtime/realtime_hub';
import { createBackendServer } from './server';

export type { AuthSettings } from './auth/auth_settings';
export type { Control } from './control/control';
export { ControlError } from './control/control_error';
export type { FaultRule, FaultKind } from './control/faults';
export type { LoggedRequest } from './control/request_log';
export { FIXTURE_PHONES, FIXTURE_PINS } from './fixtures/default_set';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The publishable key the hosted services accept; a fresh one when not given. */
  readonly key?: string;
  /** The fixture set to start from: "default". */
  readonly fixtures?: string;
  /** The hosted auth settings that differ from the hosted service's defaults. */
  readonly auth?: Partial<AuthSettings>;
}

export interface RunningBackend {
  /** One origin for everything: REST at `${url}/api/v1`, and SUPABASE_URL. */
  readonly url: string;
  readonly key: string;
  readonly control: Control;
  stop(): Promise<void>;
}

const quiet: LogLine = () => undefined;

/** Starts the stand-in backend on loopback; `log` receives its log lines (codes sent included). */
export async function startBackend(
  options: BackendOptions = {},
  log: LogLine = quiet,
): Promise<RunningBackend> {
  const fixtures = options.fixtures ?? 'default';
  const build = FIXTURE_SETS[fixtures];
  if (build === undefined)
    throw new Error(`No fixture set "${fixtures}"; known: ${Object.keys(FIXTURE_SETS).join(', ')}`);
  const key = options.key ?? `sb_publishable_${randomBytes(18).toString('base64url')}`;
  if (key.trim() === '') throw new Error('The publishable key must not be empty');
  const backend: Backend = {
    url: '',
    key,
    jwt: new JwtSigner(),
    ticketSigner: new JwtSigner(),
    realtime: new RealtimeHub(),
    auth: { ...DEFAULT_AUTH_SETTINGS, ...options.auth },
    log,
    state: build(),
    manifest: DEFAULT_MANIFEST,
  };
  const faults = new Faults();
  const requests = new RequestLog();
  const control = new Control(backend, faults, requests);
  const server = createBackendServer({ backend, control, faults, requests });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  backend.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: backend.url,
    key,
    control,
    stop: async () => {
      backend.realtime.closeAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
