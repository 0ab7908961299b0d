// What every step of the form is given by the screen: the state holder's state, the screen's
// texts and choices, and the screen's operations.
import type { ApplicationPhoto } from '@/models/application_photo';
import type { ApplyChoices, ApplyTextKey, ApplyTexts } from '../apply_fields';
import type { ApplyForm } from '../apply_form';
import type { ApplyStep } from '../apply_step';
import type { ApplyEvent } from '../blocs/apply_bloc/apply_event';
import type { ApplyFieldKey, ApplyState } from '../blocs/apply_bloc/apply_state';

export interface StepContext {
  readonly state: ApplyState;
  /** The whole form as the fields hold it now. */
  readonly form: ApplyForm;
  readonly texts: ApplyTexts;
  readonly choices: ApplyChoices;
  /** The steps Next was tapped on or a submission error pointed at. */
  readonly tried: ReadonlySet<ApplyStep>;
  /** Changes a text; with a server key the change also drops that key's error. */
  readonly setText: (key: ApplyTextKey, text: string, serverKey?: ApplyFieldKey) => void;
  readonly setChoices: (change: Partial<ApplyChoices>) => void;
  readonly send: (event: ApplyEvent) => void;
  readonly pick: (photo: ApplicationPhoto) => void;
  readonly pickBirthday: () => void;
  readonly clearPayout: () => void;
  /** Raised by "Clear these details", so that the payout fields start without messages. */
  readonly payoutGeneration: number;
}
