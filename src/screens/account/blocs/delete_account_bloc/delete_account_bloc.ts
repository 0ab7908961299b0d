// Deleting the account: read the wallet, have the rider give up any balance, delete, then sign
// out of everything. The rider consents to losing the amount shown, so the wallet is read once
// more right before the deletion; a balance that moved meanwhile deletes nothing and asks again.
import { Bloc } from '@/bloc/bloc';
import type { Wallet } from '@/models/wallet';
import { AccountApi } from '@/services/apis/account_api';
import { WalletApi } from '@/services/apis/wallet_api';
import { failureOf } from '@/services/failure';
import { signOutOfApp } from '@/services/sign_out';
import { formatPeso } from '@/utils/money';
import type { DeleteAccountEvent } from './delete_account_event';
import {
  DeleteAccountReadyRules,
  DeleteAccountState,
  forfeitedCentavos,
  type DeleteAccountReady,
} from './delete_account_state';

/** What the rider reads when the balance changed between the tick and the deletion. */
export function balanceChangedMessage(wallet: Wallet): string {
  return `Your balance is now ${formatPeso(wallet.balance)}. Check it and confirm again to delete your account.`;
}

export interface DeleteAccountBlocDeps {
  readonly wallet?: Pick<WalletApi, 'wallet'>;
  readonly account?: Pick<AccountApi, 'delete'>;
  readonly signOut?: () => Promise<void>;
}

function sameWallet(first: Wallet, second: Wallet): boolean {
  return (
    first.balance === second.balance &&
    first.available === second.available &&
    first.withdrawable === second.withdrawable &&
    first.settling === second.settling &&
    first.settlesAt === second.settlesAt
  );
}

export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  private readonly wallets: Pick<WalletApi, 'wallet'>;
  private readonly account: Pick<AccountApi, 'delete'>;
  private readonly signOut: () => Promise<void>;

  constructor(deps: DeleteAccountBlocDeps = {}) {
    super(DeleteAccountState.loading);
    this.wallets = deps.wallet ?? new WalletApi();
    this.account = deps.account ?? new AccountApi();
    this.signOut = deps.signOut ?? (() => signOutOfApp());
    this.on('DeleteAccountLoad', () => this.load());
    this.on('DeleteAccountSetUnderstood', (event) => this.setUnderstood(event.understood));
    this.on('DeleteAccountDelete', () => this.delete());
  }

  private async load(): Promise<void> {
    const before = this.state;
    if (before.kind === 'DeleteAccountDeleted') return;
    if (before.kind === 'DeleteAccountReady' && before.busy) return;
    if (before.kind !== 'DeleteAccountReady') this.emit(DeleteAccountState.loading);
    try {
      const wallet = await this.wallets.wallet();
      const now = this.state;
      switch (now.kind) {
        case 'DeleteAccountReady':
          this.emit({
            ...now,
            wallet,
            understood: now.understood && sameWallet(wallet, now.wallet),
          });
          return;
        case 'DeleteAccountDeleted':
          return;
        case 'DeleteAccountLoading':
        case 'DeleteAccountFailure':
          this.emit({
            kind: 'DeleteAccountReady',
            wallet,
            understood: false,
            busy: false,
            error: null,
            answer: 0,
          });
          return;
      }
    } catch (error) {
      const { message } = failureOf(error);
      const now = this.state;
      switch (now.kind) {
        case 'DeleteAccountReady':
          this.emit({ ...now, error: message, answer: this.nextAnswer() });
          return;
        case 'DeleteAccountDeleted':
          return;
        case 'DeleteAccountLoading':
        case 'DeleteAccountFailure':
          this.emit(DeleteAccountState.failure(message));
          return;
      }
    }
  }

  private setUnderstood(understood: boolean): void {
    const now = this.state;
    if (now.kind !== 'DeleteAccountReady' || now.busy) return;
    this.emit({ ...now, understood, error: null });
  }

  private async delete(): Promise<void> {
    const before = this.state;
    if (before.kind !== 'DeleteAccountReady' || !DeleteAccountReadyRules.canDelete(before)) return;
    const forfeitBalance = DeleteAccountReadyRules.hasBalance(before);
    this.emit({ ...before, busy: true, error: null });
    try {
      const fresh = await this.wallets.wallet();
      if (forfeitedCentavos(fresh) !== forfeitedCentavos(before.wallet)) {
        this.emit({
          ...before,
          wallet: fresh,
          understood: false,
          busy: false,
          error: balanceChangedMessage(fresh),
          answer: this.nextAnswer(),
        });
        return;
      }
      await this.account.delete(forfeitBalance);
    } catch (error) {
      this.failed(before, failureOf(error).message);
      return;
    }
    try {
      await this.signOut();
    } catch {
      // The account is gone whatever the sign-out says; it logs its own failures.
    }
    this.emit(DeleteAccountState.deleted);
  }

  private failed(before: DeleteAccountReady, message: string): void {
    const now = this.state;
    const wallet = now.kind === 'DeleteAccountReady' ? now.wallet : before.wallet;
    const understood = now.kind === 'DeleteAccountReady' ? now.understood : before.understood;
    this.emit({
      ...before,
      wallet,
      understood,
      busy: false,
      error: message,
      answer: this.nextAnswer(),
    });
  }
}
