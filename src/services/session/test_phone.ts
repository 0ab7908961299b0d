// Test support: the app's set-up on one phone against the stand-in backend, a hosted client with
// its own secure store, the session that listens to it, and the sign-in and e-mail services.
import type { RunningBackend } from '../../../dev/backend';
import { AuthApi } from '../apis/auth_api';
import { EmailApi } from '../apis/email_api';
import type { HostedClientConfig } from './supabase_client';
import { SupabaseSession } from './supabase_session';
import { phoneClient, quietLog } from './test_hosted_client';

export async function phoneOn(backend: RunningBackend, config: Partial<HostedClientConfig> = {}) {
  const client = await phoneClient(backend, config);
  const session = new SupabaseSession({ appAuth: () => client, log: quietLog });
  session.listen();
  return {
    client,
    session,
    auth: new AuthApi(() => client, quietLog),
    email: new EmailApi(() => client, quietLog),
  };
}

export type Phone = Awaited<ReturnType<typeof phoneOn>>;

/** "63917…" as a rider types it: "0917…". */
export const typed = (digits: string) => `0${digits.slice(2)}`;

/** Signs the rider of `digits` in on `device` with the SMS code the backend sent. */
export async function signInOn(backend: RunningBackend, device: Phone, digits: string) {
  await device.auth.requestCode(typed(digits), false);
  const { code } = await backend.control.code({ phone: digits });
  await device.auth.verifyCode(typed(digits), code);
}
