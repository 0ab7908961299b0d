import { DecodingError } from '@/models/json';
import { AccountApi } from './account_api';
import { DevicesApi } from './devices_api';
import { testApiClient, type Answer } from './test_api_client';
import { WalletApi } from './wallet_api';

const transaction = { id: 't1', kind: 'cash_out', status: 'pending', amount: '-500.00' };
const topup = { id: 'tp/1', reference: 'TP-1', amount: '200.00', status: 'pending' };

describe('AccountApi', () => {
  it('reads the reference data without a token', async () => {
    const { client, sent } = testApiClient({
      'GET /ph-places': { body: { regions: [{ code: '13', name: 'NCR' }] } },
      'GET /vehicle-types': { body: { vehicleTypes: null } },
    });
    const api = new AccountApi(client);
    await expect(api.places()).resolves.toMatchObject([{ code: '13', provinces: [] }]);
    await expect(api.vehicleTypes()).resolves.toEqual([]);
    expect(sent.map((r) => r.headers['Authorization'])).toEqual([undefined, undefined]);
  });

  it('deletes the account with the forfeit flag, whatever the body of the answer', async () => {
    const { client, sent } = testApiClient({ 'DELETE /me': { status: 204 } });
    await new AccountApi(client).delete(true);
    expect(sent[0]).toMatchObject({ body: { forfeitBalance: true } });
    expect(sent[0]?.headers['Authorization']).toBe('Bearer token');
  });
});

describe('DevicesApi', () => {
  it('registers and removes the push token', async () => {
    const { client, sent } = testApiClient({
      'POST /devices': { raw: '' },
      'DELETE /devices': { status: 204 },
    });
    const api = new DevicesApi(client);
    await api.register('fcm-token');
    await api.unregister('fcm-token');
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { token: 'fcm-token', platform: 'android', app: 'zeziv' }],
      ['DELETE', { token: 'fcm-token' }],
    ]);
  });
});

describe('WalletApi', () => {
  it('reads the wallet, transactions, cash-outs and top-ups', async () => {
    const { client, sent } = testApiClient({
      'GET /zeziv/wallet': { body: { wallet: {} } },
      'GET /zeziv/wallet/transactions': { body: { transactions: [transaction], page: 2 } },
      'GET /zeziv/wallet/cash-outs': { body: { cashOuts: [transaction] } },
      'POST /zeziv/wallet/cash-outs': { body: { cashOut: transaction } },
      'POST /zeziv/wallet/top-ups': { body: { topup } },
      'GET /zeziv/wallet/top-ups/tp%2F1': { body: { topup } },
    });
    const api = new WalletApi(client);
    await expect(api.wallet()).resolves.toMatchObject({ balance: '0.00', withdrawable: null });
    await expect(api.transactions(2, 20)).resolves.toMatchObject({
      page: 2,
      transactions: [{ id: 't1' }],
    });
    await expect(api.cashOuts()).resolves.toMatchObject([{ amount: '-500.00' }]);
    await expect(api.requestCashOut('500.00')).resolves.toMatchObject({ id: 't1' });
    await expect(api.createTopup('200.00')).resolves.toMatchObject({ id: 'tp/1' });
    await expect(api.topup('tp/1')).resolves.toMatchObject({ status: 'pending' });
    expect(sent[1]?.query).toBe('?page=2&pageSize=20');
    expect(sent[3]?.body).toEqual({ amount: '500.00' });
  });

  it.each<[string, Answer]>([
    ['an empty body', { raw: '' }],
    ['no wallet', { body: { balance: '1.00' } }],
    ['a wallet in text', { body: { wallet: '1.00' } }],
  ])('fails on a 2xx answer with %s', async (_, answer) => {
    const { client } = testApiClient({ 'GET /zeziv/wallet': answer });
    await expect(new WalletApi(client).wallet()).rejects.toBeInstanceOf(DecodingError);
  });
});
