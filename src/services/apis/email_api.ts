// The rider's e-mail address, changed through the hosted auth service and confirmed with a code
// sent to the new address, which stays pending until then. A project with secure e-mail change
// also mails a code to the address being replaced, and the change completes once both are in.
import type { User as AuthUser } from '@supabase/auth-js';

import { Log } from '@/utils/log';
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

/** What a code check achieved. */
export type EmailConfirmation =
  | { readonly kind: 'confirmed'; readonly email: ZezivEmail }
  /** The code was accepted, and the code mailed to `address` (the other one) is due too. */
  | { readonly kind: 'otherCodeDue'; readonly address: string };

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

  /**
   * Mails the code for `address` again. Asking for the same change again is what reaches the
   * service's mailer: its resend finds users by their current address or phone, never by the
   * pending one, and would answer success without sending anything. The wait between two codes
   * holds the same.
   */
  async resend(address: string): Promise<void> {
    const { error } = await authOf(this.appAuth).updateUser({ email: address });
    if (error !== null) throw authFailureOf(error, 'email', 'send', this.log);
  }

  /** Checks `code` as the one mailed to `address`, the pending or the replaced one. */
  async confirm(address: string, code: string): Promise<EmailConfirmation> {
    const { data, error } = await authOf(this.appAuth).verifyOtp({
      type: 'email_change',
      email: address,
      token: code,
    });
    if (error !== null) throw authFailureOf(error, 'email', 'check', this.log);
    if (data.user !== null) return { kind: 'confirmed', email: ZezivEmail.of(data.user) };
    // Neither user nor session: the first of the two codes of a secure change.
    const known = this.known();
    const other = address === known.pending ? known.confirmed : known.pending;
    return other === null
      ? { kind: 'confirmed', email: known }
      : { kind: 'otherCodeDue', address: other };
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
