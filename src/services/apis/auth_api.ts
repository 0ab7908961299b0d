// Phone sign-in with a one-time SMS code. A good code leaves the new session in the hosted
// client; the rider's sessions on other phones are then ended.
import { toE164 } from '@/utils/phone';
import { Log } from '@/utils/log';
import { hostedBackend, type HostedClient } from '../session/supabase_client';
import { authFailureOf } from './auth_failure';

export class HostedBackendMissing extends Error {
  override readonly name = 'HostedBackendMissing';

  constructor() {
    super('This build has no hosted backend');
  }
}

/** The hosted client's auth service, or a plain error in a build without it. */
export function authOf(appAuth: () => HostedClient | null): HostedClient['auth'] {
  const client = appAuth();
  if (client === null) throw new HostedBackendMissing();
  return client.auth;
}

export class AuthApi {
  constructor(
    private readonly appAuth: () => HostedClient | null = () => hostedBackend.client,
    private readonly log: Log = Log.instance,
  ) {}

  /** Sends a code by SMS; `createUser` lets the service make a new user (someone applying). */
  async requestCode(phone: string, createUser: boolean): Promise<void> {
    const e164 = toE164(phone);
    const { error } = await authOf(this.appAuth).signInWithOtp({
      phone: e164,
      options: { shouldCreateUser: createUser, channel: 'sms' },
    });
    if (error !== null) throw authFailureOf(error, 'phone', 'send', this.log);
  }

  /** Checks the code; on success the rider is signed in here and signed out everywhere else. */
  async verifyCode(phone: string, code: string): Promise<void> {
    const e164 = toE164(phone);
    const auth = authOf(this.appAuth);
    const { error } = await auth.verifyOtp({ phone: e164, token: code, type: 'sms' });
    if (error !== null) throw authFailureOf(error, 'phone', 'check', this.log);
    try {
      const { error: others } = await auth.signOut({ scope: 'others' });
      if (others !== null) this.log.w('[auth] Signing out the other phones failed', others);
    } catch (failure) {
      this.log.w('[auth] Signing out the other phones failed', failure);
    }
  }
}
