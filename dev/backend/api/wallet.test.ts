import { FIXTURE_PHONES } from '../index';
import { api, closeRealtime, moveClock, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

afterEach(() => {
  jest.useRealTimers();
});

interface Topup {
  id: string;
  status: string;
  amount: string;
  paymentUrl: string;
}

async function tokenOf(phone: string): Promise<string> {
  return (await signIn(backend(), phone)).accessToken;
}

async function createTopup(token: string, amount: string): Promise<Topup> {
  const answer = await api(backend(), 'POST', '/zeziv/wallet/top-ups', { token, body: { amount } });
  expect(answer.status).toBe(201);
  return (answer.body as { topup: Topup }).topup;
}

async function readTopup(token: string, id: string): Promise<Topup> {
  return (
    (await api(backend(), 'GET', `/zeziv/wallet/top-ups/${id}`, { token })).body as { topup: Topup }
  ).topup;
}

async function wallet(token: string): Promise<Record<string, string | null>> {
  return (
    (await api(backend(), 'GET', '/zeziv/wallet', { token })).body as {
      wallet: Record<string, string | null>;
    }
  ).wallet;
}

describe('transactions', () => {
  it('pages more than two pages of transactions, newest first', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const pages = [];
    for (const page of [1, 2, 3]) {
      const answer = await api(
        backend(),
        'GET',
        `/zeziv/wallet/transactions?page=${page}&pageSize=20`,
        { token },
      );
      pages.push(
        answer.body as {
          transactions: { createdAt: string; balanceAfter: string }[];
          total: number;
        },
      );
    }
    expect(pages.map((p) => p.transactions.length)).toEqual([20, 20, 5]);
    expect(pages[0]?.total).toBe(45);
    expect(pages[0]?.transactions[0]?.balanceAfter).toBe('480.50');
    const dates = pages.flatMap((p) => p.transactions.map((t) => t.createdAt));
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('top-ups', () => {
  it('is paid on the payment page, which raises the balance and tells the rider’s channel', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    const token = rider.accessToken;
    const channel = rider.client.channel(`user:${rider.userId}`, { config: { private: true } });
    const told = new Promise((resolve) =>
      channel.on('broadcast', { event: 'wallet.updated' }, resolve),
    );
    await new Promise((resolve) =>
      channel.subscribe((status) => status === 'SUBSCRIBED' && resolve(status)),
    );
    const topup = await createTopup(token, '500.00');
    expect(topup).toMatchObject({ status: 'pending', amount: '500.00' });
    const page = await (await fetch(topup.paymentUrl)).text();
    expect(page).toContain('₱500.00');
    expect(page).toMatch(/>Pay</);
    expect(page).toMatch(/>Cancel</);
    const paid = await fetch(`${topup.paymentUrl}/pay`, { method: 'POST' });
    expect(await paid.text()).toContain('Payment received');
    expect(await readTopup(token, topup.id)).toMatchObject({
      status: 'paid',
      paidAt: expect.any(String),
    });
    expect(await wallet(token)).toMatchObject({
      balance: '980.50',
      available: '980.50',
      withdrawable: '330.50',
      settling: '650.00',
    });
    await expect(told).resolves.toMatchObject({ event: 'wallet.updated' });
    const paidAgain = await fetch(`${topup.paymentUrl}/cancel`, { method: 'POST' });
    expect(await paidAgain.text()).toContain('Payment received');
    await closeRealtime(rider.client);
  });

  it('keeps a paid top-up settling until its time, then lets it be cashed out', async () => {
    const token = await tokenOf(FIXTURE_PHONES.walletEmpty);
    const topup = await createTopup(token, '500.00');
    await fetch(`${topup.paymentUrl}/pay`, { method: 'POST' });
    const paid = await wallet(token);
    expect(paid).toMatchObject({
      balance: '500.00',
      available: '500.00',
      withdrawable: '0.00',
      settling: '500.00',
      settlesAt: expect.any(String),
    });
    const settlesAt = Date.parse(paid.settlesAt ?? '');
    // Two days on, the session has long expired: each look signs in anew.
    moveClock(settlesAt - Date.now() - 60_000);
    const before = await tokenOf(FIXTURE_PHONES.walletEmpty);
    expect(await wallet(before)).toMatchObject({ withdrawable: '0.00', settling: '500.00' });
    moveClock(settlesAt - Date.now() + 1000);
    const after = await tokenOf(FIXTURE_PHONES.walletEmpty);
    expect(await wallet(after)).toEqual({
      balance: '500.00',
      available: '500.00',
      withdrawable: '500.00',
      settling: '0.00',
      settlesAt: null,
    });
  });

  it('expires when cancelled on the payment page, or when left unpaid too long', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const cancelled = await createTopup(token, '200');
    await fetch(`${cancelled.paymentUrl}/cancel`, { method: 'POST' });
    expect((await readTopup(token, cancelled.id)).status).toBe('expired');
    const forgotten = await createTopup(token, '1000.5');
    expect(forgotten.amount).toBe('1000.50');
    moveClock(16 * 60_000);
    expect((await readTopup(token, forgotten.id)).status).toBe('expired');
    expect((await wallet(token)).balance).toBe('480.50');
  });

  it.each([
    ['99.99', 'amount_too_small'],
    ['20000.01', 'amount_too_large'],
    ['1,000', 'validation_failed'],
  ])('refuses a top-up of %s', async (amount, code) => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const answer = await api(backend(), 'POST', '/zeziv/wallet/top-ups', {
      token,
      body: { amount },
    });
    expect(answer).toMatchObject({ status: 422, body: { error: { code } } });
  });

  it('shows a rider only their own top-ups', async () => {
    const topup = await createTopup(await tokenOf(FIXTURE_PHONES.verified), '100.00');
    const other = await tokenOf(FIXTURE_PHONES.pickedUp);
    expect(
      (await api(backend(), 'GET', `/zeziv/wallet/top-ups/${topup.id}`, { token: other })).status,
    ).toBe(404);
  });
});

describe('cash-outs', () => {
  it('takes the amount off the balance and lists the cash-out as pending', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const answer = await api(backend(), 'POST', '/zeziv/wallet/cash-outs', {
      token,
      body: { amount: '300.00' },
    });
    expect(answer).toMatchObject({
      status: 201,
      body: {
        cashOut: { kind: 'cash_out', status: 'pending', amount: '-300.00', balanceAfter: '180.50' },
      },
    });
    expect(await wallet(token)).toMatchObject({
      balance: '180.50',
      available: '180.50',
      withdrawable: '30.50',
    });
    const list = (await api(backend(), 'GET', '/zeziv/wallet/cash-outs', { token })).body as {
      cashOuts: { status: string }[];
    };
    expect(list.cashOuts[0]?.status).toBe('pending');
  });

  it.each([
    [FIXTURE_PHONES.verified, '99.00', 'amount_too_small'],
    [FIXTURE_PHONES.verified, '330.51', 'amount_too_large'],
    [FIXTURE_PHONES.acceptedCash, '100.00', 'payout_account_required'],
  ])('refuses for %s a cash-out of %s', async (phone, amount, code) => {
    const token = await tokenOf(phone);
    const answer = await api(backend(), 'POST', '/zeziv/wallet/cash-outs', {
      token,
      body: { amount },
    });
    expect(answer).toMatchObject({ status: 422, body: { error: { code } } });
  });

  it('wants an address on file before a cash-out', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    await backend().control.state({
      phone: FIXTURE_PHONES.verified,
      patch: { rider: { address: null } },
    });
    const answer = await api(backend(), 'POST', '/zeziv/wallet/cash-outs', {
      token,
      body: { amount: '100.00' },
    });
    expect(answer).toMatchObject({ status: 422, body: { error: { code: 'address_required' } } });
  });
});
