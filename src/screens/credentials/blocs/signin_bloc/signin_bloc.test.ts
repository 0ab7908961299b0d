import { AuthFailure, type AuthFailureKind } from '@/services/apis/auth_failure';
import { Log } from '@/utils/log';
import { SignInBloc, signInTexts } from './signin_bloc';
import { SignInEvent } from './signin_event';
import type { SignInState } from './signin_state';
import { deferred } from '../../../../../test/deferred';

const warnings: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => warnings.push(line) });

function signIn(answer: () => Promise<void> = () => Promise.resolve()) {
  const requestCode = jest.fn((_phone: string, _createUser: boolean) => answer());
  const bloc = new SignInBloc({ auth: { requestCode }, log });
  const states: SignInState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, requestCode };
}

async function fold(events: SignInEvent[], answer?: () => Promise<void>) {
  const made = signIn(answer);
  for (const event of events) {
    made.bloc.add(event);
    await made.bloc.settle();
  }
  return made;
}

beforeEach(() => {
  warnings.length = 0;
});

describe('SignInBloc', () => {
  it('starts idle', () => {
    expect(signIn().bloc.state).toEqual({ kind: 'SignInIdle' });
  });

  it.each([
    ['as in the hint', '917 123 4567'],
    ['with a leading 0', '0917 123 4567'],
    ['with +63 and a blank', '+63 917 123 4567'],
    ['as twelve digits', '639171234567'],
    ['with blanks around it', '  9171234567 '],
  ])(
    'sends a code to a number typed %s and reports it in the backend form',
    async (_case, typed) => {
      const { states, requestCode } = await fold([SignInEvent.submit(typed, false)]);
      expect(states).toEqual([
        { kind: 'SignInSending' },
        { kind: 'SignInSent', phone: '639171234567', answer: 1 },
      ]);
      expect(requestCode).toHaveBeenCalledWith(typed.trim(), false);
    },
  );

  it('lets the auth service make a new user only in apply mode', async () => {
    const { requestCode } = await fold([
      SignInEvent.submit('9171234567', true),
      SignInEvent.submit('9171234567', false),
    ]);
    expect(requestCode.mock.calls.map(([, createUser]) => createUser)).toEqual([true, false]);
  });

  it.each([
    ['blank', '   '],
    ['ten digits beginning with 8', '8171234567'],
    ['eleven digits beginning with 9', '91712345678'],
    ['letters', 'nine one seven'],
  ])('refuses a %s number without a request', async (_case, typed) => {
    const { states, requestCode } = await fold([SignInEvent.submit(typed, false)]);
    expect(states).toEqual([
      { kind: 'SignInFailed', message: signInTexts.notPhMobile, failureKind: 'other', answer: 1 },
    ]);
    expect(requestCode).not.toHaveBeenCalled();
  });

  it.each<[AuthFailureKind, string]>([
    ['noAccount', "There's no rider account for this number yet."],
    ['rateLimited', 'Please wait a minute before asking for another code.'],
    ['network', "Couldn't reach Kivo. Check your connection and try again."],
    ['other', "We couldn't send a code to this number. Please try again."],
  ])('reports the auth failure %s with its own message', async (kind, message) => {
    const { states } = await fold([SignInEvent.submit('9171234567', false)], () =>
      Promise.reject(new AuthFailure(kind, message)),
    );
    expect(states.at(-1)).toEqual({ kind: 'SignInFailed', message, failureKind: kind, answer: 1 });
    expect(warnings).toEqual([]);
  });

  it('reports any other error with the sending text and logs it', async () => {
    const { states } = await fold([SignInEvent.submit('9171234567', false)], () =>
      Promise.reject(new TypeError('socket hang up')),
    );
    expect(states.at(-1)).toEqual({
      kind: 'SignInFailed',
      message: signInTexts.sendFailed,
      failureKind: 'other',
      answer: 1,
    });
    expect(warnings.join('\n')).toContain('socket hang up');
  });

  it('makes the same failure twice two states', async () => {
    const failure = new AuthFailure(
      'rateLimited',
      'Please wait a minute before asking for another code.',
    );
    const { states } = await fold(
      [SignInEvent.submit('9171234567', false), SignInEvent.submit('9171234567', false)],
      () => Promise.reject(failure),
    );
    expect(states.map((s) => s.kind)).toEqual([
      'SignInSending',
      'SignInFailed',
      'SignInSending',
      'SignInFailed',
    ]);
    expect(states.filter((s) => s.kind === 'SignInFailed').map((s) => s.answer)).toEqual([1, 2]);
  });

  it('drops a submit while a code is being requested', async () => {
    const pending = deferred<void>();
    const { bloc, states, requestCode } = signIn(() => pending.promise);
    bloc.add(SignInEvent.submit('9171234567', false));
    bloc.add(SignInEvent.submit('9171234567', false));
    bloc.add(SignInEvent.submit('bad', false));
    pending.resolve();
    await bloc.settle();
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(states).toEqual([
      { kind: 'SignInSending' },
      { kind: 'SignInSent', phone: '639171234567', answer: 1 },
    ]);
  });

  it('sends again after a sent or failed state', async () => {
    let fail = true;
    const { states } = await fold(
      [
        SignInEvent.submit('9171234567', false),
        SignInEvent.submit('9171234567', false),
        SignInEvent.submit('9181234567', false),
      ],
      () => {
        const answer = fail
          ? Promise.reject(new AuthFailure('network', 'offline'))
          : Promise.resolve();
        fail = false;
        return answer;
      },
    );
    expect(states).toEqual([
      { kind: 'SignInSending' },
      { kind: 'SignInFailed', message: 'offline', failureKind: 'network', answer: 1 },
      { kind: 'SignInSending' },
      { kind: 'SignInSent', phone: '639171234567', answer: 2 },
      { kind: 'SignInSending' },
      { kind: 'SignInSent', phone: '639181234567', answer: 3 },
    ]);
  });
});
