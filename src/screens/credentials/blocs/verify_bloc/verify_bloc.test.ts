import { AuthFailure, type AuthFailureKind } from '@/services/apis/auth_failure';
import { Log } from '@/utils/log';
import { VerifyBloc, verifyTexts } from './verify_bloc';
import { VerifyEvent } from './verify_event';
import { VerifyState, type VerifyEntering } from './verify_state';
import { deferred } from '../../../../../test/deferred';

const phone = '639171234567';

const warnings: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => warnings.push(line) });

type Answer = () => Promise<void>;

function verify(options: { applying?: boolean; verifyCode?: Answer; requestCode?: Answer } = {}) {
  const verifyCode = jest.fn((_phone: string, _code: string) =>
    (options.verifyCode ?? (() => Promise.resolve()))(),
  );
  const requestCode = jest.fn((_phone: string, _createUser: boolean) =>
    (options.requestCode ?? (() => Promise.resolve()))(),
  );
  const bloc = new VerifyBloc(options.applying ?? false, phone, {
    auth: { verifyCode, requestCode },
    log,
  });
  const states: VerifyState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, verifyCode, requestCode };
}

function entering(state: VerifyState): VerifyEntering {
  if (state.kind !== 'VerifyEntering') throw new Error(`not entering: ${state.kind}`);
  return state;
}

/** Lets the given seconds of the countdown pass, and every handler they start finish. */
async function pass(bloc: VerifyBloc, seconds: number) {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  await bloc.settle();
}

/** A started holder whose countdown has run out. */
async function waitedOut(options: Parameters<typeof verify>[0] = {}) {
  const made = verify(options);
  made.bloc.add(VerifyEvent.start());
  await pass(made.bloc, 60);
  made.states.length = 0;
  return made;
}

beforeEach(() => {
  jest.useFakeTimers();
  warnings.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the countdown', () => {
  it('starts at 60 and waits for the screen', async () => {
    const { bloc } = verify();
    expect(bloc.state).toEqual(VerifyState.initial);
    await pass(bloc, 5);
    expect(entering(bloc.state).secondsLeft).toBe(60);
  });

  it('ticks once a second down to 0, then stops the ticker', async () => {
    const { bloc, states } = verify();
    bloc.add(VerifyEvent.start());
    await pass(bloc, 1);
    expect(entering(bloc.state).secondsLeft).toBe(59);
    await pass(bloc, 59);
    expect(states.map((s) => entering(s).secondsLeft)).toEqual(
      Array.from({ length: 60 }, (_, i) => 59 - i),
    );
    expect(jest.getTimerCount()).toBe(0);
    await pass(bloc, 10);
    expect(states).toHaveLength(60);
  });

  it('is not restarted by a second start, even after it ended', async () => {
    const { bloc } = verify();
    bloc.add(VerifyEvent.start());
    await pass(bloc, 10);
    bloc.add(VerifyEvent.start());
    await pass(bloc, 1);
    expect(entering(bloc.state).secondsLeft).toBe(49);
    await pass(bloc, 49);
    bloc.add(VerifyEvent.start());
    await pass(bloc, 5);
    expect(entering(bloc.state).secondsLeft).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops with close: no tick arrives afterwards', async () => {
    const { bloc, states } = verify();
    bloc.add(VerifyEvent.start());
    await pass(bloc, 3);
    bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    await pass(bloc, 10);
    expect(states).toHaveLength(3);
  });

  it('drops a report with the next tick but keeps its answer', async () => {
    const { bloc } = verify();
    bloc.add(VerifyEvent.start());
    bloc.add(VerifyEvent.submit('12'));
    await bloc.settle();
    expect(entering(bloc.state)).toMatchObject({ error: verifyTexts.notSixDigits, answer: 1 });
    await pass(bloc, 1);
    expect(entering(bloc.state)).toMatchObject({ error: null, answer: 1, secondsLeft: 59 });
  });
});

describe('submit', () => {
  it.each([
    ['four digits', '1234'],
    ['a letter among the digits', '12345a'],
    ['seven digits', '1234567'],
    ['nothing', ''],
    ['digits with a blank inside', '123 456'],
  ])('refuses %s without a request and keeps the typed code', async (_case, code) => {
    const { bloc, states, verifyCode } = verify();
    bloc.add(VerifyEvent.submit(code));
    await bloc.settle();
    expect(states).toEqual([
      { ...VerifyState.initial, error: verifyTexts.notSixDigits, answer: 1, cleared: 0 },
    ]);
    expect(verifyCode).not.toHaveBeenCalled();
  });

  it('checks the trimmed code, signs in and stops the countdown', async () => {
    const { bloc, states, verifyCode } = verify();
    bloc.add(VerifyEvent.start());
    bloc.add(VerifyEvent.submit(' 123456 '));
    await bloc.settle();
    expect(verifyCode).toHaveBeenCalledWith(phone, '123456');
    expect(states).toEqual([
      { ...VerifyState.initial, verifying: true },
      { kind: 'VerifyVerified' },
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[AuthFailureKind, string]>([
    ['badCode', "That code isn't right, or it has expired. Check it, or ask for a new one."],
    ['rateLimited', 'Please wait a minute before asking for another code.'],
    ['network', "Couldn't reach Kivo. Check your connection and try again."],
    ['noAccount', "There's no rider account for this number yet."],
    ['other', "We couldn't sign you in. Please try again."],
  ])('on the auth failure %s shows its text and empties the code', async (kind, message) => {
    const { bloc } = verify({ verifyCode: () => Promise.reject(new AuthFailure(kind, message)) });
    bloc.add(VerifyEvent.submit('123456'));
    await bloc.settle();
    expect(bloc.state).toEqual({
      ...VerifyState.initial,
      verifying: false,
      error: message,
      answer: 1,
      cleared: 1,
    });
    expect(warnings).toEqual([]);
  });

  it('on any other error logs it and shows the sign-in text', async () => {
    const { bloc } = verify({ verifyCode: () => Promise.reject(new TypeError('Load failed')) });
    bloc.add(VerifyEvent.submit('123456'));
    await bloc.settle();
    expect(entering(bloc.state)).toMatchObject({
      error: verifyTexts.signInFailed,
      cleared: 1,
      verifying: false,
    });
    expect(warnings.join('\n')).toContain('Load failed');
  });

  it('the same wrong code twice gives two reports and empties the field twice', async () => {
    const failure = new AuthFailure('badCode', 'wrong');
    const { bloc } = verify({ verifyCode: () => Promise.reject(failure) });
    bloc.add(VerifyEvent.submit('123456'));
    await bloc.settle();
    bloc.add(VerifyEvent.submit('123456'));
    await bloc.settle();
    expect(entering(bloc.state)).toMatchObject({ error: 'wrong', answer: 2, cleared: 2 });
  });

  it('is ignored while a code is checked', async () => {
    const pending = deferred<void>();
    const { bloc, verifyCode } = verify({ verifyCode: () => pending.promise });
    bloc.add(VerifyEvent.submit('123456'));
    bloc.add(VerifyEvent.submit('654321'));
    bloc.add(VerifyEvent.submit('12'));
    expect(entering(bloc.state)).toMatchObject({ verifying: true, error: null });
    pending.resolve();
    await bloc.settle();
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(bloc.state).toEqual({ kind: 'VerifyVerified' });
  });

  it('keeps the countdown going beside the check, and the failure keeps its seconds', async () => {
    const pending = deferred<void>();
    const { bloc } = verify({ verifyCode: () => pending.promise });
    bloc.add(VerifyEvent.start());
    bloc.add(VerifyEvent.submit('123456'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(entering(bloc.state)).toMatchObject({ verifying: true, secondsLeft: 57 });
    pending.reject(new AuthFailure('badCode', 'wrong'));
    await bloc.settle();
    expect(entering(bloc.state)).toMatchObject({
      verifying: false,
      secondsLeft: 57,
      error: 'wrong',
    });
  });

  it('does nothing once verified', async () => {
    const { bloc, states, verifyCode, requestCode } = verify();
    bloc.add(VerifyEvent.submit('123456'));
    await bloc.settle();
    bloc.add(VerifyEvent.submit('123456'));
    bloc.add(VerifyEvent.resend());
    bloc.add(VerifyEvent.tick());
    await bloc.settle();
    expect(states.at(-1)).toEqual({ kind: 'VerifyVerified' });
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(requestCode).not.toHaveBeenCalled();
  });
});

describe('resend', () => {
  it('is not offered before the countdown ends', async () => {
    const { bloc, states, requestCode } = verify();
    bloc.add(VerifyEvent.start());
    await pass(bloc, 59);
    states.length = 0;
    bloc.add(VerifyEvent.resend());
    await bloc.settle();
    expect(requestCode).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it.each([true, false])(
    'asks for a new code (new user allowed: %s) and starts the countdown again',
    async (applying) => {
      const { bloc, states, requestCode } = await waitedOut({ applying });
      bloc.add(VerifyEvent.resend());
      await bloc.settle();
      expect(requestCode).toHaveBeenCalledWith(phone, applying);
      expect(states).toEqual([
        { ...VerifyState.initial, secondsLeft: 0, resending: true },
        { ...VerifyState.initial, secondsLeft: 60, notice: verifyTexts.resent, answer: 1 },
      ]);
      await pass(bloc, 1);
      expect(entering(bloc.state)).toMatchObject({ secondsLeft: 59, notice: null });
    },
  );

  it('after a rate limit makes the rider wait the full time again', async () => {
    const message = 'Please wait a minute before asking for another code.';
    const { bloc } = await waitedOut({
      requestCode: () => Promise.reject(new AuthFailure('rateLimited', message)),
    });
    bloc.add(VerifyEvent.resend());
    await bloc.settle();
    expect(bloc.state).toEqual({
      ...VerifyState.initial,
      secondsLeft: 60,
      error: message,
      answer: 1,
    });
    await pass(bloc, 2);
    expect(entering(bloc.state).secondsLeft).toBe(58);
  });

  it.each<[string, () => Promise<void>, string, boolean]>([
    [
      'another auth failure',
      () => Promise.reject(new AuthFailure('network', "Couldn't reach Kivo.")),
      "Couldn't reach Kivo.",
      false,
    ],
    [
      'any other error',
      () => Promise.reject(new TypeError('socket hang up')),
      verifyTexts.resendFailed,
      true,
    ],
  ])('after %s offers "Resend code" again at once', async (_case, answer, message, logged) => {
    const { bloc } = await waitedOut({ requestCode: answer });
    bloc.add(VerifyEvent.resend());
    await bloc.settle();
    expect(bloc.state).toEqual({
      ...VerifyState.initial,
      secondsLeft: 0,
      resending: false,
      error: message,
      answer: 1,
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(warnings.join('\n').includes('socket hang up')).toBe(logged);
  });

  it('is ignored while a code is checked, and a submit is ignored while resending', async () => {
    const checking = deferred<void>();
    const { bloc, requestCode, verifyCode } = await waitedOut({
      verifyCode: () => checking.promise,
    });
    bloc.add(VerifyEvent.submit('123456'));
    bloc.add(VerifyEvent.resend());
    checking.reject(new AuthFailure('badCode', 'wrong'));
    await bloc.settle();
    expect(requestCode).not.toHaveBeenCalled();

    const resending = deferred<void>();
    requestCode.mockImplementation(() => resending.promise);
    bloc.add(VerifyEvent.resend());
    bloc.add(VerifyEvent.submit('123456'));
    bloc.add(VerifyEvent.resend());
    resending.resolve();
    await bloc.settle();
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(entering(bloc.state)).toMatchObject({ secondsLeft: 60, notice: verifyTexts.resent });
  });

  it('starts no ticker when the holder was closed while the code was requested', async () => {
    const pending = deferred<void>();
    const { bloc } = await waitedOut({ requestCode: () => pending.promise });
    bloc.add(VerifyEvent.resend());
    bloc.close();
    pending.resolve();
    await bloc.settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
