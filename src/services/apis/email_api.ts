// The rider's e-mail address, changed through the hosted auth service and confirmed with a code
// sent to the new address, which stays pending until then.
import type { AuthUser } from '@supabase/supabase-js';

import { Log } from '../../utils/log';
import { hostedBackend, type HeldUser, type HostedClient } from '../session/supabase_client';
import { authFailureOf } from './auth_failure';
import { authOf } from './auth_api';

/** The parts of an auth user that say which addresses it has. */
export type EmailUser = Pick<HeldUser, 'email' | 'email_confirmed_at' | 'new_email'>;

export type ZezivEmail = {
  /** The confirmed address. */
  readonly confirmed: string | null;
  /** A new address waiting for its code. */
  readonly pending: string | null;
};

const empty: ZezivEmail = { confirmed: null, pending: null };

export const ZezivEmail = {
  empty,

  of(user: EmailUser | AuthUser | null | undefined): ZezivEmail {
    if (user == null) return empty;
    const email = user.email ?? '';
    const newEmail = user.new_email ?? '';
    return {
      confirmed: user.email_confirmed_at != null && email !== '' ? email : null,
      pending: newEmail !== '' ? newEmail : null,
    };
  },

  /** Exact comparison, case included. */
  has(email: ZezivEmail, address: string): boolean {
    return address === email.confirmed || address === email.pending;
  },
} as const;

export class EmailApi {
  constructor(
    private readonly appAuth: () => HostedClient | null = () => hostedBackend.client,
    private readonly log: Log = Log.instance,
  ) {}

  /** Asks for `address` to become the rider's; the service sends it a code. */
  async add(address: string): Promise<void> {
    const { error } = await authOf(this.appAuth).updateUser({ email: address });
    if (error !== null) throw authFailureOf(error, 'email', 'send', this.log);
  }

  async resend(address: string): Promise<void> {
    const { error } = await authOf(this.appAuth).resend({ type: 'email_change', email: address });
    if (error !== null) throw authFailureOf(error, 'email', 'send', this.log);
  }

  async confirm(address: string, code: string): Promise<ZezivEmail> {
    const { data, error } = await authOf(this.appAuth).verifyOtp({
      type: 'email_change',
      email: address,
      token: code,
    });
    if (error !== null) throw authFailureOf(error, 'email', 'check', this.log);
    return data.user === null ? this.known() : ZezivEmail.of(data.user);
  }

  /** The addresses as the service has them now; what the session knows when it can't be asked. */
  async current(): Promise<ZezivEmail> {
    try {
      const { data, error } = await authOf(this.appAuth).getUser();
      if (error === null) return ZezivEmail.of(data.user);
      this.log.w('[email] Reading the addresses failed', error);
    } catch (error) {
      this.log.w('[email] Reading the addresses failed', error);
    }
    return this.known();
  }

  /** The addresses of the current session's user, without a request. */
  known(): ZezivEmail {
    return ZezivEmail.of(this.appAuth()?.session?.user);
  }
}
