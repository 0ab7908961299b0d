import {
  allPhotos,
  completeForm,
  gcash,
  motorcycle,
  newRider,
} from '../../../test/fixtures/application';
import { deferred } from '../../../test/deferred';
import { DecodingError } from '@/models/json';
import { ApiException, networkFailure, uploadNetworkFailure } from '@/services/api_exception';
import { AuthFailure, type AuthFailureKind } from '@/services/apis/auth_failure';
import { ZezivEmail } from '@/services/apis/email_api';
import { Log } from '@/utils/log';
import type { ApplyForm } from './apply_form';
import { ApplyBloc } from './blocs/apply_bloc/apply_bloc';
import { ApplyEvent } from './blocs/apply_bloc/apply_event';
import type { ApplyPhotos, ApplyState } from './blocs/apply_bloc/apply_state';

const warnings: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => warnings.push(line.slice(15)) });

type Outcome = 'ok' | unknown;

/** Fake endpoints that write every call to one list, in the order the backend would see them. */
function backend(answers: Readonly<Record<string, Outcome>> = {}) {
  const calls: string[] = [];
  const answer = async <T>(call: string, value: T): Promise<T> => {
    calls.push(call);
    const planned = answers[call] ?? 'ok';
    if (planned instanceof Promise) await planned;
    else if (planned !== 'ok') throw planned;
    return value;
  };
  let known: ZezivEmail = ZezivEmail.empty;
  const channels = { started: 0 };
  const bloc = new ApplyBloc({
    riders: {
      apply: () => answer('apply', newRider),
      setPayoutAccount: (name, number, code) =>
        answer(`payout ${name} ${number} ${code}`, newRider),
      attachDocument: (kind) => answer(`attach ${kind}`, newRider),
      attachVehiclePhoto: () => answer('attach vehicle', newRider),
      setAvatar: () => answer('attach avatar', newRider),
      payoutChannels: () => answer('channels', [gcash]),
    },
    uploads: {
      uploadDocument: (kind) => answer(`upload ${kind}`, 'path'),
      uploadVehiclePhoto: () => answer('upload vehicle', 'path'),
      uploadAvatar: () => answer('upload avatar', 'path'),
    },
    email: {
      known: () => known,
      add: async (address) => {
        await answer(`email ${address}`, undefined);
        known = { ...known, pending: address };
      },
    },
    account: {
      vehicleTypes: () => answer('types', [motorcycle]),
      places: () => answer('places', []),
    },
    now: () => new Date(2025, 5, 15),
    log,
    startRiderChannels: async () => {
      channels.started += 1;
    },
  });
  const states: ApplyState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, states, channels, setKnown: (email: ZezivEmail) => (known = email) };
}

/** A bloc ready to submit: the type chosen and the photos picked, with nothing recorded yet. */
async function ready(answers?: Readonly<Record<string, Outcome>>, photos: ApplyPhotos = allPhotos) {
  const made = backend(answers);
  made.bloc.add(ApplyEvent.vehicleTypeChosen('motorcycle'));
  for (const [slot, photo] of Object.entries(photos)) {
    made.bloc.add(ApplyEvent.photoPicked(slot as keyof ApplyPhotos, photo));
  }
  made.states.length = 0;
  return made;
}

async function submit(made: Awaited<ReturnType<typeof ready>>, form: ApplyForm = completeForm) {
  made.bloc.add(ApplyEvent.submitted(form));
  await made.bloc.settle();
  return made.bloc.state;
}

const uploadsInOrder = [
  'upload avatar',
  'attach avatar',
  'upload vehicle',
  'attach vehicle',
  ...['nationalId', 'license', 'nbiClearance', 'orcr', 'messengerWorkLicense'].flatMap((kind) => [
    `upload ${kind}`,
    `attach ${kind}`,
  ]),
];

beforeEach(() => {
  warnings.length = 0;
});

describe('a submission that gets through', () => {
  it('sends the code, the application, seven photos and the payout account, one at a time', async () => {
    const made = await ready();
    const end = await submit(made);
    expect(made.calls).toEqual([
      'email juan@example.ph',
      'apply',
      ...uploadsInOrder,
      'payout Juan Dela Cruz 09171234567 gcash',
    ]);
    expect(made.states.map((s) => [s.submitting, s.part, s.applied])).toEqual([
      [true, 'email', false],
      [true, 'application', false],
      [true, 'application', true],
      ...[
        'avatar',
        'vehicle',
        'nationalId',
        'license',
        'nbiClearance',
        'orcr',
        'messengerWorkLicense',
        'payout',
      ].map((part) => [true, part, true]),
      [false, null, true],
    ]);
    expect(end).toMatchObject({ outcome: 'submitted', failed: [], error: null, answer: 1 });
    expect(warnings).toEqual([]);
  });

  it('asks for no code for an address the account already has, confirmed or pending', async () => {
    for (const known of [
      { confirmed: 'juan@example.ph', pending: null },
      { confirmed: null, pending: 'juan@example.ph' },
    ]) {
      const made = await ready();
      made.setKnown(known);
      await submit(made);
      expect(made.calls[0]).toBe('apply');
    }
  });

  it('sends no payout request without payout details', async () => {
    const made = await ready();
    await submit(made, { ...completeForm, payoutName: '', payoutChannel: null, payoutNumber: '' });
    expect(made.calls.at(-1)).toBe('attach messengerWorkLicense');
  });

  it('marks every part after a lost connection failed, without trying it', async () => {
    const made = await ready({ 'upload nationalId': uploadNetworkFailure });
    const end = await submit(made);
    expect(made.calls.slice(2)).toEqual([...uploadsInOrder.slice(0, 4), 'upload nationalId']);
    expect(end.failed).toEqual([
      'nationalId',
      'license',
      'nbiClearance',
      'orcr',
      'messengerWorkLicense',
      'payout',
    ]);
    expect(made.states.map((s) => s.part)).not.toContain('license');
    expect(end).toMatchObject({ outcome: 'submitted', submitting: false, applied: true });
    expect(warnings).toEqual(['[apply] nationalId: network']);
  });

  it('goes on after a refused photo and an unreadable attach answer', async () => {
    const made = await ready({
      'upload vehicle': new ApiException(413, 'upload_failed', 'No'),
      'attach orcr': new DecodingError('Expected an object at zeziv'),
    });
    const end = await submit(made);
    expect(made.calls.at(-1)).toBe('payout Juan Dela Cruz 09171234567 gcash');
    expect(end.failed).toEqual(['vehicle', 'orcr']);
    expect(warnings).toEqual(['[apply] vehicle: upload_failed', '[apply] orcr: DecodingError']);
  });

  it('counts the e-mail part failed and goes on when the code cannot be sent', async () => {
    const made = await ready({ 'email juan@example.ph': new AuthFailure('rateLimited', 'Wait') });
    const end = await submit(made);
    expect(made.calls[1]).toBe('apply');
    expect(end).toMatchObject({ outcome: 'submitted', failed: ['email'] });
    expect(warnings).toEqual(['[apply] email: rateLimited']);
  });

  it('ignores a second submit while running and after the application was accepted', async () => {
    const made = await ready();
    made.bloc.add(ApplyEvent.submitted(completeForm));
    made.bloc.add(ApplyEvent.submitted(completeForm));
    await made.bloc.settle();
    await submit(made);
    expect(made.calls.filter((call) => call === 'apply')).toHaveLength(1);
  });
});

describe('a submission that stops', () => {
  it('reports the first problem of the form with its step and sends nothing', async () => {
    const { nbiClearance: _missing, ...photos } = allPhotos;
    const fresh = await ready({}, photos);
    const end = await submit(fresh);
    expect(fresh.calls).toEqual([]);
    expect(fresh.states).toHaveLength(1);
    expect(end).toMatchObject({
      submitting: false,
      error: 'Add your NBI clearance',
      errorStep: 'documents',
      answer: 1,
    });
  });

  it.each<[AuthFailureKind, string]>([
    ['emailTaken', 'This email address belongs to another Kivo account. Use a different one.'],
    ['badEmail', "That doesn't look like an email address we can send to. Check it."],
  ])('stops on %s with the message under the e-mail field', async (kind, message) => {
    const made = await ready({ 'email juan@example.ph': new AuthFailure(kind, message) });
    const end = await submit(made);
    expect(made.calls).toEqual(['email juan@example.ph']);
    expect(end).toMatchObject({
      submitting: false,
      part: null,
      applied: false,
      error: message,
      errorStep: 'about',
      fieldErrors: { email: message },
      answer: 1,
    });
  });

  it('counts a second application as already applied, after a failed e-mail step too', async () => {
    const made = await ready({
      'email juan@example.ph': new AuthFailure('network', 'Offline'),
      apply: new ApiException(409, 'already_applied', 'You have already applied.'),
    });
    const end = await submit(made);
    expect(made.calls).toEqual(['email juan@example.ph', 'apply']);
    expect(end).toMatchObject({
      applied: true,
      outcome: 'alreadyApplied',
      failed: [],
      error: null,
      submitting: false,
    });
  });

  it.each<[string, unknown, Partial<ApplyState>]>([
    [
      'the first refused field in body order',
      { details: { fieldErrors: { address: 'x', vehicleModel: 'y', other: 'z' } } },
      {
        error: "Some details were not accepted. Check the vehicle's model.",
        errorStep: 'vehicle',
        fieldErrors: { vehicleModel: "Check the vehicle's model", address: 'Check your address' },
      },
    ],
    [
      'only keys outside the table',
      { details: { fieldErrors: { shoeSize: 'x' } } },
      {
        error: 'Some details were not accepted. Please check what you entered and try again.',
        errorStep: null,
        fieldErrors: {},
      },
    ],
    [
      'no details',
      {},
      {
        error: 'Some details were not accepted. Please check what you entered and try again.',
        errorStep: null,
        fieldErrors: {},
      },
    ],
  ])('maps validation_failed with %s', async (_case, extras, expected) => {
    const refusal = new ApiException(422, 'validation_failed', 'Invalid', extras as never);
    const made = await ready({ apply: refusal });
    const end = await submit(made);
    expect(Object.keys(end.fieldErrors)).toEqual(Object.keys(expected.fieldErrors ?? {}));
    expect(end).toMatchObject({ ...expected, submitting: false, applied: false, outcome: null });
    expect(made.calls).toEqual(['email juan@example.ph', 'apply']);
  });

  it('shows any other refusal as it is and lets the rider send again without a second code', async () => {
    const answers: Record<string, Outcome> = { apply: networkFailure };
    const made = await ready(answers);
    expect(await submit(made)).toMatchObject({
      error: networkFailure.message,
      errorStep: null,
      applied: false,
      answer: 1,
    });
    answers['apply'] = 'ok';
    expect(await submit(made)).toMatchObject({ outcome: 'submitted', error: null, answer: 2 });
    expect(made.calls.slice(0, 3)).toEqual(['email juan@example.ph', 'apply', 'apply']);
  });

  it.each<[string, unknown, string]>([
    ['no answer', networkFailure, networkFailure.message],
    [
      'an unreadable answer',
      new DecodingError('Expected an object'),
      'Kivo is having a problem right now. Please try again in a moment.',
    ],
  ])(
    'after %s, a retry answered 409 goes on with the photos and the payout account',
    async (_case, lost, message) => {
      const answers: Record<string, Outcome> = { apply: lost };
      const made = await ready(answers);
      expect(await submit(made)).toMatchObject({
        submitting: false,
        applied: false,
        error: message,
        answer: 1,
      });
      answers['apply'] = new ApiException(409, 'already_applied', 'Applied');
      const end = await submit(made);
      // The address now waits for its code, so the retry asks for none.
      expect(made.calls).toEqual([
        'email juan@example.ph',
        'apply',
        'apply',
        ...uploadsInOrder,
        'payout Juan Dela Cruz 09171234567 gcash',
      ]);
      expect(end).toMatchObject({ outcome: 'submitted', applied: true, failed: [], answer: 2 });
      expect(made.channels.started).toBe(1);
    },
  );

  it('keeps a 409 after a refusal with an answer as already applied', async () => {
    const answers: Record<string, Outcome> = {
      apply: new ApiException(500, 'error', 'Kivo is having a problem right now.'),
    };
    const made = await ready(answers);
    await submit(made);
    answers['apply'] = new ApiException(409, 'already_applied', 'Applied');
    const end = await submit(made);
    expect(made.calls).toEqual(['email juan@example.ph', 'apply', 'apply']);
    expect(end).toMatchObject({ outcome: 'alreadyApplied', failed: [] });
  });

  it('sends nothing more once the form closed while the code was asked for', async () => {
    const mail = deferred<void>();
    const made = await ready({ 'email juan@example.ph': mail.promise });
    made.bloc.add(ApplyEvent.submitted(completeForm));
    made.bloc.close();
    mail.resolve();
    await made.bloc.settle();
    expect(made.calls).toEqual(['email juan@example.ph']);
    expect(made.channels.started).toBe(0);
  });
});

describe('the channels of a rider who has applied', () => {
  it.each<[string, Record<string, Outcome>, number]>([
    ['an accepted application', {}, 1],
    ['an application already held', { apply: new ApiException(409, 'already_applied', 'A') }, 1],
    ['a refused application', { apply: new ApiException(422, 'validation_failed', 'No') }, 0],
    ['an e-mail address taken', { 'email juan@example.ph': new AuthFailure('emailTaken', 'T') }, 0],
  ])('start after %s before the form hears of the outcome', async (_case, answers, started) => {
    const made = await ready(answers);
    const startedByReport: number[] = [];
    made.bloc.subscribe((state) => {
      if (state.answer > 0) startedByReport.push(made.channels.started);
    });
    await submit(made);
    expect(startedByReport).toEqual([started]);
  });
});
