// The wallet, its transactions, cash-outs and top-ups. Amounts are decimal texts in pesos, sent
// as the caller gives them.
import { Topup, Wallet, WalletTransaction, WalletTransactionPage } from '@/models/wallet';
import { apiClient, type ApiClient } from '../api_client';
import { answerObject, readList, readObject, segment } from './answers';

export class WalletApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  async wallet(): Promise<Wallet> {
    return readObject(await this.client.get('/zeziv/wallet'), 'wallet', Wallet.fromJson);
  }

  async transactions(page: number, pageSize: number): Promise<WalletTransactionPage> {
    const answer = await this.client.get('/zeziv/wallet/transactions', {
      query: { page, pageSize },
    });
    return WalletTransactionPage.fromJson(answerObject(answer));
  }

  async cashOuts(): Promise<readonly WalletTransaction[]> {
    const answer = await this.client.get('/zeziv/wallet/cash-outs');
    return readList(answer, 'cashOuts', WalletTransaction.fromJson);
  }

  async requestCashOut(amount: string): Promise<WalletTransaction> {
    const answer = await this.client.post('/zeziv/wallet/cash-outs', { amount });
    return readObject(answer, 'cashOut', WalletTransaction.fromJson);
  }

  async createTopup(amount: string): Promise<Topup> {
    const answer = await this.client.post('/zeziv/wallet/top-ups', { amount });
    return readObject(answer, 'topup', Topup.fromJson);
  }

  async topup(topupId: string): Promise<Topup> {
    const answer = await this.client.get(`/zeziv/wallet/top-ups/${segment(topupId)}`);
    return readObject(answer, 'topup', Topup.fromJson);
  }
}
