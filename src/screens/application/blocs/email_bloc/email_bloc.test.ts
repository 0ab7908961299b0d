import { AuthFailure, emailQuotaMessage, type AuthFailureKind } from '@/services/apis/auth_failure';
import type { EmailConfirmation, ZezivEmail } from '@/services/apis/email_api';
import { Log } from '@/utils/log';
import { deferred } from '../../../../../test/deferred';
import { EmailBloc, emailTexts } from './email_bloc';
import { EmailEvent } from './email_event';
import { EmailState, type EmailReady, type EmailState as State } from './email_state';

const lines: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => lines.push(line) });

const nora = 'nora@example.com';
const none: ZezivEmail = { confirmed: null, pending: null };

function fakeApi(start: ZezivEmail = none) {
  return {
    current: jest.fn((): Promise<ZezivEmail> => Promise.resolve(start)),
    add: jest.fn((_address: string): Promise<void> => Promise.resolve()),
    confirm: jest.fn((address: string, _code: string): Promise<EmailConfirmation> =>
      Promise.resolve({ kind: 'confirmed', email: { confirmed: address, pending: null } }),
    ),
    resend: jest.fn((_address: string): Promise<void> => Promise.resolve()),
  };
}

function holder(start: ZezivEmail = none) {
  const api = fakeApi(start);
  const bloc = new EmailBloc({ email: api, log });
  const states: State[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, api, states };
}

function ready(state: State): EmailReady {
  if (state.kind !== 'EmailReady') throw new Error(`not ready: ${state.kind}`);
  return state;
}

async function pass(bloc: EmailBloc, seconds: number) {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  await bloc.settle();
}

/** A holder whose load found `start`. */
async function loaded(start: ZezivEmail = none) {
  const made = holder(start);
  made.bloc.add(EmailEvent.started());
  await made.bloc.settle();
  made.states.length = 0;
  return made;
}

/** A holder that just mailed a code to nora, its countdown at 60. */
async function codeSent() {
  const made = await loaded();
  made.bloc.add(EmailEvent.addressSubmitted(nora));
  await made.bloc.settle();
  made.states.length = 0;
  return made;
}

const failure = (kind: AuthFailureKind, message = `the ${kind} text`) =>
  new AuthFailure(kind, message);

beforeEach(() => {
  jest.useFakeTimers();
  lines.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('starts loading, then shows the addresses read with nothing to report', async () => {
    const { bloc, states } = holder({ confirmed: null, pending: nora });
    expect(bloc.state).toEqual(EmailState.loading);
    bloc.add(EmailEvent.started());
    await bloc.settle();
    expect(states).toEqual([{ ...EmailState.blank, pending: nora }]);
  });

  it('never starts the countdown: a pending code may be asked for again at once', async () => {
    const { bloc } = await loaded({ confirmed: null, pending: nora });
    expect(jest.getTimerCount()).toBe(0);
    bloc.add(EmailEvent.resendRequested());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ secondsLeft: 60, notice: emailTexts.resent(nora) });
  });

  it('drops a load that ends while a step is busy; the step decides', async () => {
    const { bloc, api } = await loaded();
    const adding = deferred<void>();
    api.add.mockReturnValueOnce(adding.promise);
    api.current.mockResolvedValueOnce({ confirmed: 'old@example.com', pending: null });
    bloc.add(EmailEvent.addressSubmitted(nora));
    bloc.add(EmailEvent.refreshed());
    await Promise.resolve();
    expect(ready(bloc.state)).toMatchObject({ busy: 'sending', confirmed: null });
    adding.resolve();
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: null, confirmed: null, pending: nora });
  });

  it('brings the card back when a later load reads no confirmed address', async () => {
    const { bloc, api } = await loaded({ confirmed: nora, pending: null });
    api.current.mockResolvedValueOnce(none);
    bloc.add(EmailEvent.refreshed());
    await bloc.settle();
    expect(ready(bloc.state).confirmed).toBeNull();
  });
});

describe('the address', () => {
  it('sends the trimmed, lower-cased address and counts down from 60 to 0', async () => {
    const { bloc, api, states } = await loaded();
    bloc.add(EmailEvent.addressSubmitted('  Nora@Example.COM '));
    await bloc.settle();
    expect(api.add).toHaveBeenCalledWith(nora);
    expect(states).toEqual([
      { ...EmailState.blank, busy: 'sending' },
      {
        ...EmailState.blank,
        pending: nora,
        secondsLeft: 60,
        notice: emailTexts.sent(nora),
        answer: 1,
        sent: 1,
      },
    ]);
    await pass(bloc, 1);
    expect(ready(bloc.state)).toMatchObject({ secondsLeft: 59, notice: null, answer: 1 });
    await pass(bloc, 59);
    expect(ready(bloc.state).secondsLeft).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await pass(bloc, 3);
    expect(ready(bloc.state).secondsLeft).toBe(0);
  });

  it('puts a rule refusal under the field without a report or a request', async () => {
    const { bloc, api } = await loaded();
    bloc.add(EmailEvent.addressSubmitted('nora@'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ addressError: expect.any(String), answer: 0 });
    expect(api.add).not.toHaveBeenCalled();
  });

  it('asks nothing for the pending address typed again, and only raises sent', async () => {
    const { bloc, api } = await codeSent();
    await pass(bloc, 5);
    bloc.add(EmailEvent.addressSubmitted(' NORA@example.com'));
    await bloc.settle();
    expect(api.add).toHaveBeenCalledTimes(1);
    expect(ready(bloc.state)).toMatchObject({ sent: 2, answer: 1, secondsLeft: 55 });
    await pass(bloc, 1);
    expect(ready(bloc.state).secondsLeft).toBe(54);
  });

  it.each<[AuthFailureKind, 'addressError' | 'error']>([
    ['emailTaken', 'addressError'],
    ['badEmail', 'addressError'],
    ['rateLimited', 'error'],
    ['network', 'error'],
  ])('shows a %s refusal as %s and keeps the pending address', async (kind, where) => {
    const { bloc, api } = await loaded({ confirmed: null, pending: nora });
    api.add.mockRejectedValueOnce(failure(kind));
    bloc.add(EmailEvent.addressSubmitted('other@example.com'));
    await bloc.settle();
    const state = ready(bloc.state);
    expect(state[where]).toBe(`the ${kind} text`);
    expect(state).toMatchObject({ busy: null, pending: nora, answer: 1, sent: 0 });
  });

  it('logs only the kind of an unexpected failure and shows the fixed text', async () => {
    const { bloc, api } = await loaded();
    api.add.mockRejectedValueOnce(new TypeError(`no route for ${nora}`));
    bloc.add(EmailEvent.addressSubmitted(nora));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: null, error: emailTexts.sendFailed });
    expect(lines).toEqual([
      expect.stringMatching(/\[email\] Sending the address failed: TypeError$/),
    ]);
  });
});

describe('the code', () => {
  it.each([
    ['five digits', '12345'],
    ['a letter among six', '12345a'],
  ])('refuses %s without a request and keeps the field', async (_, code) => {
    const { bloc, api } = await codeSent();
    bloc.add(EmailEvent.codeSubmitted(code));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ error: emailTexts.notSixDigits, cleared: 0 });
    expect(api.confirm).not.toHaveBeenCalled();
  });

  it('checks six digits with blanks around them, and stops the countdown on success', async () => {
    const { bloc, api } = await codeSent();
    await pass(bloc, 10);
    bloc.add(EmailEvent.codeSubmitted(' 123456 '));
    await bloc.settle();
    expect(api.confirm).toHaveBeenCalledWith(nora, '123456');
    expect(ready(bloc.state)).toMatchObject({
      confirmed: nora,
      pending: null,
      secondsLeft: 0,
      notice: emailTexts.confirmed,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is ignored with no pending address, or while a step is busy', async () => {
    const { bloc, api, states } = await loaded();
    bloc.add(EmailEvent.codeSubmitted('123456'));
    await bloc.settle();
    expect(states).toEqual([]);
    const sending = deferred<void>();
    api.add.mockReturnValueOnce(sending.promise);
    bloc.add(EmailEvent.addressSubmitted(nora));
    bloc.add(EmailEvent.codeSubmitted('123456'));
    bloc.add(EmailEvent.resendRequested());
    sending.resolve();
    await bloc.settle();
    expect(api.confirm).not.toHaveBeenCalled();
    expect(api.resend).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string, boolean]>([
    ['an auth failure', failure('badCode', 'That code is wrong'), 'That code is wrong', false],
    ['any other error', new RangeError('boom'), emailTexts.confirmFailed, true],
  ])('after %s empties the field and keeps the seconds', async (_, error, message, logged) => {
    const { bloc, api } = await codeSent();
    const checking = deferred<EmailConfirmation>();
    api.confirm.mockReturnValueOnce(checking.promise);
    bloc.add(EmailEvent.codeSubmitted('123456'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(ready(bloc.state)).toMatchObject({ busy: 'confirming', secondsLeft: 57 });
    checking.reject(error);
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      busy: null,
      error: message,
      cleared: 1,
      secondsLeft: 57,
      pending: nora,
    });
    expect(lines.length > 0).toBe(logged);
  });

  it('asks for the code of the other address after the first of two, and checks it there', async () => {
    const { bloc, api } = await loaded({ confirmed: null, pending: nora });
    api.confirm.mockResolvedValueOnce({ kind: 'otherCodeDue', address: 'old@example.com' });
    bloc.add(EmailEvent.codeSubmitted('111111'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      busy: null,
      confirmed: null,
      notice: emailTexts.otherCodeDue('old@example.com'),
      cleared: 1,
    });
    bloc.add(EmailEvent.codeSubmitted('222222'));
    await bloc.settle();
    expect(api.confirm).toHaveBeenLastCalledWith('old@example.com', '222222');
    expect(ready(bloc.state).confirmed).toBe('old@example.com');
  });
});

describe('resend', () => {
  it('is ignored while seconds are left', async () => {
    const { bloc, api } = await codeSent();
    await pass(bloc, 59);
    bloc.add(EmailEvent.resendRequested());
    await bloc.settle();
    expect(api.resend).not.toHaveBeenCalled();
  });

  it('restarts the full wait with the service text after a rate limit', async () => {
    const { bloc, api } = await codeSent();
    await pass(bloc, 60);
    api.resend.mockRejectedValueOnce(failure('rateLimited', 'Please wait'));
    bloc.add(EmailEvent.resendRequested());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: null, secondsLeft: 60, error: 'Please wait' });
    await pass(bloc, 2);
    expect(ready(bloc.state)).toMatchObject({ secondsLeft: 58, error: null });
  });

  it.each<[string, unknown, string]>([
    ['another auth failure', failure('network', 'No connection'), 'No connection'],
    ['any other error', new TypeError('x'), emailTexts.sendFailed],
    [
      "the mailer's hourly quota, with no countdown sooner than its hour",
      new AuthFailure('rateLimited', emailQuotaMessage, true),
      emailQuotaMessage,
    ],
  ])('after %s may be asked again at once', async (_, error, message) => {
    const { bloc, api } = await loaded({ confirmed: null, pending: nora });
    api.resend.mockRejectedValueOnce(error);
    bloc.add(EmailEvent.resendRequested());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: null, secondsLeft: 0, error: message });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps ticking while busy, and the outcome starts from the latest count', async () => {
    const { bloc, api } = await codeSent();
    await pass(bloc, 60);
    const resending = deferred<void>();
    api.resend.mockReturnValueOnce(resending.promise);
    bloc.add(EmailEvent.resendRequested());
    bloc.add(EmailEvent.tick());
    await jest.advanceTimersByTimeAsync(0);
    expect(ready(bloc.state)).toMatchObject({ busy: 'resending', secondsLeft: 0, notice: null });
    resending.resolve();
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: null, secondsLeft: 60 });
  });
});

describe('closing', () => {
  it('stops the countdown, and a call that ends afterwards starts none', async () => {
    const { bloc, states } = await codeSent();
    await pass(bloc, 2);
    const count = states.length;
    bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    await pass(bloc, 5);
    expect(states).toHaveLength(count);

    const late = await loaded({ confirmed: null, pending: nora });
    const resending = deferred<void>();
    late.api.resend.mockReturnValueOnce(resending.promise);
    late.bloc.add(EmailEvent.resendRequested());
    late.bloc.close();
    resending.resolve();
    await late.bloc.settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
