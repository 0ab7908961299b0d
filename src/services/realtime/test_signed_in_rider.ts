// Test support: a rider signed in by SMS code on the stand-in backend, through the real hosted
// client, with the session and REST client that the app's services take.
import type { RunningBackend } from '../../../dev/backend';
import { withUnrefdTimers } from '../../../dev/backend/test_support';
import { ApiClient, type ApiClientOptions } from '../api_client';
import type { HostedClient } from '../session/supabase_client';
import { SupabaseSession } from '../session/supabase_session';
import { phoneClient, quietLog } from '../session/test_hosted_client';

export interface SignedInRider {
  readonly client: HostedClient;
  readonly session: SupabaseSession;
  readonly api: ApiClient;
  readonly userId: string;
}

export async function signedInRider(
  backend: RunningBackend,
  phone: string,
  options: Partial<ApiClientOptions> = {},
): Promise<SignedInRider> {
  const client = await phoneClient(backend);
  const auth = client.auth;
  const sent = await auth.signInWithOtp({ phone: `+${phone}` });
  if (sent.error !== null) throw sent.error;
  const { code } = await backend.control.code({ phone });
  const verified = await auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
  if (verified.error !== null) throw verified.error;
  const session = new SupabaseSession({ appAuth: () => client, log: quietLog });
  const userId = session.userId;
  if (userId === null) throw new Error(`No user after signing in ${phone}`);
  const api = new ApiClient({
    baseUrl: () => `${backend.url}/api/v1`,
    session: () => session,
    health: () => ({ reportTransportFailure: () => undefined }),
    log: quietLog,
    ...options,
  });
  return { client, session, api, userId };
}

/** Polls `check` on real time until it holds; for what a socket delivers on its own schedule. */
export async function eventually<T>(
  check: () => Promise<T | null> | T | null,
  timeoutMs = 3_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error('The condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Leaves every channel and closes the realtime socket. */
export async function closeRealtime(rider: SignedInRider): Promise<void> {
  const { realtime } = rider.client;
  for (const channel of realtime.getChannels()) await realtime.removeChannel(channel);
  await withUnrefdTimers(() => realtime.disconnect());
}
