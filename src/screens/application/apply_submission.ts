// The submission of a finished form, in a fixed order and one request at a time: the whole-form
// check, the e-mail code, the application (the one part that must get through), then the seven
// photos and the payout account, each of which may fail without stopping the others. After a
// failure of the connection the parts still to come are listed as failed without being tried.
import { ApplicationPhoto } from '@/models/application_photo';
import type { JsonValue } from '@/models/json';
import { ApiException } from '@/services/api_exception';
import { AuthFailure } from '@/services/apis/auth_failure';
import { ZezivEmail, type EmailApi } from '@/services/apis/email_api';
import type { RidersApi } from '@/services/apis/riders_api';
import { uploadAndAttach } from '@/services/apis/upload_and_attach';
import type { UploadsApi } from '@/services/apis/uploads_api';
import { failureOf } from '@/services/failure';
import { accountNumberToSend } from '@/utils/payout_rules';
import type { Log } from '@/utils/log';
import { ApplyForm } from './apply_form';
import type { ApplyPart } from './apply_part';
import type { ApplyStep } from './apply_step';
import { ApplyState, type ApplyFieldKey } from './blocs/apply_bloc/apply_state';
import { errorKind } from './error_kind';

export interface SubmissionServices {
  readonly riders: Pick<
    RidersApi,
    'apply' | 'setPayoutAccount' | 'attachDocument' | 'attachVehiclePhoto' | 'setAvatar'
  >;
  readonly uploads: Pick<UploadsApi, 'uploadDocument' | 'uploadVehiclePhoto' | 'uploadAvatar'>;
  readonly email: Pick<EmailApi, 'known' | 'add'>;
  readonly now: () => Date;
  readonly log: Log;
  /** The realtime channel and push of a rider who now has a record; never fails. */
  readonly startRiderChannels: () => Promise<void>;
}

/** What the submission needs of its state holder. */
export interface SubmissionHost {
  /** The state as it is now: every state the submission emits is built from it. */
  current(): ApplyState;
  emit(state: ApplyState): void;
  nextAnswer(): number;
  closed(): boolean;
  /** An application this form sent got no answer it could read: it may well be stored. */
  answerLost(): boolean;
  noteAnswerLost(): void;
}

type RefusedKey = Exclude<ApplyFieldKey, 'email'>;

/** The refusable keys in the order of the application body: "address" comes last. */
export const refusedFields: readonly (readonly [RefusedKey, ApplyStep, string])[] = [
  ['firstName', 'about', 'Check your first name'],
  ['middleName', 'about', 'Check your middle name'],
  ['lastName', 'about', 'Check your last name'],
  ['birthday', 'about', 'Check your birthday'],
  ['vehicleType', 'vehicle', 'Choose your vehicle type again'],
  ['vehicleModel', 'vehicle', "Check the vehicle's model"],
  ['vehiclePlate', 'vehicle', 'Check the plate number'],
  ['vehicleRegistrationNumber', 'vehicle', 'Check the registration number'],
  ['licenseNumber', 'documents', 'Check your licence number'],
  [
    'emergencyContact',
    'emergency',
    "Check your emergency contact's name, mobile number and relation",
  ],
  ['address', 'address', 'Check your address'],
];

export const submissionTexts = {
  refusedIn: 'Some details were not accepted. ',
  refusedGenerally: 'Some details were not accepted. Please check what you entered and try again.',
} as const;

function isObject(value: JsonValue | undefined): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refused fields a "validation_failed" answer names, in the app's own words. */
export function fieldErrorsOf(
  failure: ApiException,
): readonly (readonly [RefusedKey, ApplyStep, string])[] {
  const details = failure.extras['details'];
  const named = isObject(details) ? details['fieldErrors'] : undefined;
  if (!isObject(named)) return [];
  return refusedFields.filter(([key]) => Object.hasOwn(named, key));
}

/** The state after a refused application, built from `current`. */
export function refused(current: ApplyState, failure: ApiException, answer: number): ApplyState {
  const ended: ApplyState = { ...current, submitting: false, part: null, answer };
  if (failure.statusCode === 409) return { ...ended, applied: true, outcome: 'alreadyApplied' };
  if (failure.code !== 'validation_failed') return { ...ended, error: failure.message };
  const fields = fieldErrorsOf(failure);
  const [first] = fields;
  if (first === undefined) return { ...ended, error: submissionTexts.refusedGenerally };
  return {
    ...ended,
    fieldErrors: Object.fromEntries(fields.map(([key, , text]) => [key, text])),
    errorStep: first[1],
    error: `${submissionTexts.refusedIn}${first[2]}.`,
  };
}

/** The handler of a submitted form; the caller has made sure no submission runs or succeeded. */
export async function submitApplication(
  host: SubmissionHost,
  form: ApplyForm,
  services: SubmissionServices,
): Promise<void> {
  const { riders, uploads, email, log } = services;
  const vehicleType = host.current().vehicleType;
  const problem = ApplyForm.firstProblem(
    form,
    ApplyState.picked(host.current()),
    services.now(),
    vehicleType,
  );
  if (problem !== null) {
    host.emit({
      ...host.current(),
      error: problem.message,
      errorStep: problem.step,
      answer: host.nextAnswer(),
    });
    return;
  }
  host.emit({
    ...host.current(),
    submitting: true,
    part: 'email',
    error: null,
    errorStep: null,
    fieldErrors: {},
  });

  let emailFailed = false;
  const address = ApplyForm.emailAddress(form);
  if (!ZezivEmail.has(email.known(), address)) {
    try {
      await email.add(address);
    } catch (error) {
      if (
        error instanceof AuthFailure &&
        (error.kind === 'emailTaken' || error.kind === 'badEmail')
      ) {
        host.emit({
          ...host.current(),
          submitting: false,
          part: null,
          error: error.message,
          errorStep: 'about',
          fieldErrors: { email: error.message },
          answer: host.nextAnswer(),
        });
        return;
      }
      log.w(`[apply] email: ${error instanceof AuthFailure ? error.kind : errorKind(error)}`);
      emailFailed = true;
    }
  }

  // The form may have closed while the code was asked for: nothing more goes out then.
  if (host.closed()) return;
  host.emit({ ...host.current(), part: 'application' });
  try {
    // vehicleType is set: the form check passed.
    await riders.apply(ApplyForm.toApplication(form, vehicleType ?? ''));
  } catch (error) {
    const ours = error instanceof ApiException && error.statusCode === 409 && host.answerLost();
    if (!ours) {
      await applicationFailed(host, error, services);
      return;
    }
    // The earlier answer was lost on the way back: the application held is this form's own,
    // and what it left unsent goes now, as after an accepted one.
  }
  host.emit({ ...host.current(), applied: true });

  const failed: ApplyPart[] = emailFailed ? ['email'] : [];
  let offline = false;
  const attempt = async (part: ApplyPart, action: () => Promise<unknown>): Promise<void> => {
    // Once the form has closed its photos are gone with it: nothing more is sent.
    if (offline || host.closed()) {
      failed.push(part);
      return;
    }
    host.emit({ ...host.current(), part });
    try {
      await action();
    } catch (error) {
      failed.push(part);
      if (error instanceof ApiException) {
        log.w(`[apply] ${part}: ${error.code}`);
        if (error.isNetwork) offline = true;
      } else {
        log.w(`[apply] ${part}: ${errorKind(error)}`);
      }
    }
  };

  for (const slot of ApplicationPhoto.values) {
    const photo = host.current().photos[slot];
    if (photo !== undefined) {
      await attempt(slot, () => uploadAndAttach(photo, riders, slot, uploads));
    }
  }
  const channel = form.payoutChannel;
  if (ApplyForm.wantsPayout(form) && channel !== null) {
    await attempt('payout', () =>
      riders.setPayoutAccount(
        form.payoutName,
        accountNumberToSend(form.payoutNumber, channel),
        channel.code,
      ),
    );
  }
  if (host.closed()) return;
  await services.startRiderChannels();
  host.emit({
    ...host.current(),
    submitting: false,
    part: null,
    outcome: 'submitted',
    failed,
    answer: host.nextAnswer(),
  });
}

/** The application got no acceptance: a refusal, an already held one, or no readable answer. */
async function applicationFailed(
  host: SubmissionHost,
  error: unknown,
  services: SubmissionServices,
): Promise<void> {
  if (error instanceof ApiException) {
    if (error.isNetwork) host.noteAnswerLost();
    if (error.statusCode === 409 && !host.closed()) await services.startRiderChannels();
    host.emit(refused(host.current(), error, host.nextAnswer()));
    return;
  }
  // An answer that cannot be read: the application may well be stored. A second try finds it
  // (409) and goes on with the rest rather than sending a second one.
  host.noteAnswerLost();
  host.emit({
    ...host.current(),
    submitting: false,
    part: null,
    error: failureOf(error).message,
    answer: host.nextAnswer(),
  });
}
