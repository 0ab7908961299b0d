// The sign-in and code state holders with the real auth client, against the stand-in backend.
import { FIXTURE_PHONES, type RunningBackend } from '../../../../dev/backend';
import { moveClock, sharedBackend } from '../../../../dev/backend/test_support';
import { AuthApi } from '@/services/apis/auth_api';
import { SecureSessionStorage } from '@/services/session/secure_session_storage';
import { HostedClient } from '@/services/session/supabase_client';
import { MemoryStore, nodeWebSocket, quietLog } from '@/services/session/test_hosted_client';
import type { TimerHandle, Timers } from '@/utils/timers';
import { SignInBloc } from './signin_bloc/signin_bloc';
import { SignInEvent } from './signin_bloc/signin_event';
import { VerifyBloc, verifyTexts } from './verify_bloc/verify_bloc';
import { VerifyEvent } from './verify_bloc/verify_event';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

/** A countdown ticker the test runs by hand, so no test waits a real minute. */
class HandTicker implements Pick<Timers, 'setInterval' | 'clearInterval'> {
  private ticks = new Map<number, () => void>();
  private next = 1;

  setInterval(fn: () => void): TimerHandle {
    const id = this.next++;
    this.ticks.set(id, fn);
    return id as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    this.ticks.delete(handle as unknown as number);
  }

  get running(): number {
    return this.ticks.size;
  }

  tick(times: number): void {
    for (let i = 0; i < times; i += 1) for (const fn of [...this.ticks.values()]) fn();
  }
}

async function phone() {
  const client = new HostedClient({
    url: backend.url,
    key: backend.key,
    storage: new SecureSessionStorage(new MemoryStore(), quietLog),
    realtimeTransport: nodeWebSocket,
  });
  await client.start();
  return { client, auth: new AuthApi(() => client, quietLog) };
}

/** The sign-in screen's part: a code sent to the number as typed ("0917…"). */
async function sendCode(auth: AuthApi, digits: string, applying = false): Promise<string> {
  const signIn = new SignInBloc({ auth, log: quietLog });
  signIn.add(SignInEvent.submit(`0${digits.slice(2)}`, applying));
  await signIn.settle();
  const state = signIn.state;
  signIn.close();
  if (state.kind !== 'SignInSent') throw new Error(`no code sent: ${JSON.stringify(state)}`);
  return state.phone;
}

async function codeScreen(digits: string, applying = false) {
  const device = await phone();
  const sentTo = await sendCode(device.auth, digits, applying);
  const ticker = new HandTicker();
  const bloc = new VerifyBloc(applying, sentTo, {
    auth: device.auth,
    timers: ticker,
    log: quietLog,
  });
  bloc.add(VerifyEvent.start());
  return { ...device, bloc, ticker, sentTo };
}

async function lastCode(digits: string): Promise<string> {
  return (await backend.control.code({ phone: digits })).code;
}

describe('the sign-in screen on the stand-in backend', () => {
  it('finds no account for an unknown number in sign-in mode, and sends a code in apply mode', async () => {
    const { auth } = await phone();
    const unknown = '0918 765 4321';
    const signIn = new SignInBloc({ auth, log: quietLog });
    signIn.add(SignInEvent.submit(unknown, false));
    await signIn.settle();
    expect(signIn.state).toMatchObject({
      kind: 'SignInFailed',
      failureKind: 'noAccount',
      message: "There's no rider account for this number yet.",
    });
    signIn.add(SignInEvent.submit(unknown, true));
    await signIn.settle();
    expect(signIn.state).toMatchObject({ kind: 'SignInSent', phone: '639187654321' });
    signIn.close();
  });
});

describe('the code screen on the stand-in backend', () => {
  it('signs a verified rider in with the code from the SMS', async () => {
    const { bloc, client, sentTo, ticker } = await codeScreen(FIXTURE_PHONES.verified);
    expect(sentTo).toBe(FIXTURE_PHONES.verified);
    bloc.add(VerifyEvent.submit(await lastCode(FIXTURE_PHONES.verified)));
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'VerifyVerified' });
    expect(client.session?.user?.phone).toBe(FIXTURE_PHONES.verified);
    expect(ticker.running).toBe(0);
    bloc.close();
  });

  it('refuses a wrong code with the bad-code text and empties the field', async () => {
    const { bloc } = await codeScreen(FIXTURE_PHONES.verified);
    const right = await lastCode(FIXTURE_PHONES.verified);
    const wrong = right === '000000' ? '111111' : '000000';
    bloc.add(VerifyEvent.submit(wrong));
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      kind: 'VerifyEntering',
      verifying: false,
      error: "That code isn't right, or it has expired. Check it, or ask for a new one.",
      cleared: 1,
    });
    bloc.add(VerifyEvent.submit(right));
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'VerifyVerified' });
    bloc.close();
  });

  it('a resend the service still rate-limits restarts the wait; after the minute a new code works', async () => {
    const { bloc, ticker } = await codeScreen(FIXTURE_PHONES.noRecord, true);
    const first = await lastCode(FIXTURE_PHONES.noRecord);
    // The screen's countdown runs out before the service's own minute has passed.
    ticker.tick(60);
    await bloc.settle();
    bloc.add(VerifyEvent.resend());
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      secondsLeft: 60,
      resending: false,
      error: 'Please wait a minute before asking for another code.',
    });

    moveClock(61_000);
    ticker.tick(60);
    await bloc.settle();
    bloc.add(VerifyEvent.resend());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ secondsLeft: 60, notice: verifyTexts.resent, error: null });
    const second = await lastCode(FIXTURE_PHONES.noRecord);
    expect(second).not.toBe(first);
    bloc.add(VerifyEvent.submit(second));
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'VerifyVerified' });
    bloc.close();
    expect(ticker.running).toBe(0);
  });
});
