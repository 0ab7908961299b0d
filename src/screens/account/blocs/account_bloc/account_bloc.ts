// The account screen's rider profile: read it, change the photo through an upload ticket, and
// save or remove the emergency contact. Photo and contact changes may run at the same time;
// each result is built from the state current when it arrives, so neither undoes the other.
import { Bloc } from '@/bloc/bloc';
import type { JsonObject } from '@/models/json';
import { EmergencyContactInput, RidersApi, noRiderMessage } from '@/services/apis/riders_api';
import { UploadsApi } from '@/services/apis/uploads_api';
import { failureOf } from '@/services/failure';
import { session } from '@/services/session/supabase_session';
import { isValidPhMobile } from '@/utils/phone';
import type { AccountEvent, AccountSaveEmergencyContact } from './account_event';
import { AccountState, type AccountReady } from './account_state';

export const photoUpdatedNotice = 'Your photo was updated.';
export const contactSavedNotice = 'Your emergency contact was saved.';
export const contactRemovedNotice = 'Your emergency contact was removed.';
export const contactNameMissing = "Enter your emergency contact's name.";
export const contactPhoneInvalid = 'Enter a Philippine mobile number, like 0917 123 4567.';
export const contactRelationMissing = 'Say how this person is related to you.';

export interface AccountBlocDeps {
  readonly riders?: Pick<RidersApi, 'me' | 'update' | 'setAvatar'>;
  readonly uploads?: Pick<UploadsApi, 'uploadAvatar'>;
  /** The signed-in phone number, or none. */
  readonly phone?: () => string | null;
}

/** The first problem of a typed contact, or none. */
function contactProblem(contact: AccountSaveEmergencyContact): string | null {
  if (contact.name.trim() === '') return contactNameMissing;
  if (!isValidPhMobile(contact.phone)) return contactPhoneInvalid;
  if (contact.relation.trim() === '') return contactRelationMissing;
  return null;
}

export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  private readonly riders: Pick<RidersApi, 'me' | 'update' | 'setAvatar'>;
  private readonly uploads: Pick<UploadsApi, 'uploadAvatar'>;
  private readonly phone: () => string | null;

  constructor(deps: AccountBlocDeps = {}) {
    super(AccountState.loading);
    this.riders = deps.riders ?? new RidersApi();
    this.uploads = deps.uploads ?? new UploadsApi();
    this.phone = deps.phone ?? (() => session.phone);
    this.on('AccountLoad', () => this.load());
    this.on('AccountChangeAvatar', (event) => this.changeAvatar(event.bytes, event.contentType));
    this.on('AccountSaveEmergencyContact', (event) => this.saveContact(event));
    this.on('AccountRemoveEmergencyContact', () => this.removeContact());
  }

  /** The ready state now, or the one the handler read when it began. */
  private latest(read: AccountReady): AccountReady {
    const current = this.state;
    return current.kind === 'AccountReady' ? current : read;
  }

  private signedInPhone(): string | null {
    const phone = this.phone();
    return phone === null || phone === '' ? null : phone;
  }

  private async load(): Promise<void> {
    if (this.state.kind !== 'AccountReady') this.emit(AccountState.loading);
    try {
      const zeziv = await this.riders.me();
      if (zeziv === null) {
        this.emit(AccountState.failure(noRiderMessage));
        return;
      }
      const phone = this.signedInPhone();
      const current = this.state;
      // A reload carries the report already shown, so the screen does not show it again.
      if (current.kind === 'AccountReady') this.emit({ ...current, zeziv, phone });
      else
        this.emit({
          kind: 'AccountReady',
          zeziv,
          phone,
          uploadingAvatar: false,
          savingContact: false,
          error: null,
          notice: null,
          answer: 0,
        });
    } catch (error) {
      const { message } = failureOf(error);
      const current = this.state;
      if (current.kind === 'AccountReady')
        this.emit({ ...current, error: message, notice: null, answer: this.nextAnswer() });
      else this.emit(AccountState.failure(message));
    }
  }

  private async changeAvatar(bytes: Uint8Array, contentType: string): Promise<void> {
    const read = this.state;
    if (read.kind !== 'AccountReady' || read.uploadingAvatar) return;
    this.emit({ ...read, uploadingAvatar: true, error: null, notice: null });
    try {
      const path = await this.uploads.uploadAvatar(bytes, contentType);
      const zeziv = await this.riders.setAvatar(path);
      this.emit({
        ...this.latest(read),
        zeziv,
        uploadingAvatar: false,
        error: null,
        notice: photoUpdatedNotice,
        answer: this.nextAnswer(),
      });
    } catch (error) {
      const { message } = failureOf(error);
      this.emit({
        ...this.latest(read),
        uploadingAvatar: false,
        error: message,
        notice: null,
        answer: this.nextAnswer(),
      });
    }
  }

  private async saveContact(contact: AccountSaveEmergencyContact): Promise<void> {
    const read = this.state;
    if (read.kind !== 'AccountReady' || read.savingContact) return;
    const problem = contactProblem(contact);
    if (problem !== null) {
      this.emit({ ...read, error: problem, notice: null, answer: this.nextAnswer() });
      return;
    }
    await this.sendContact(read, EmergencyContactInput.toJson(contact), contactSavedNotice);
  }

  private async removeContact(): Promise<void> {
    const read = this.state;
    if (read.kind !== 'AccountReady' || read.savingContact) return;
    await this.sendContact(read, null, contactRemovedNotice);
  }

  /** The one request behind saving and removing; a removal sends the key with null. */
  private async sendContact(
    read: AccountReady,
    contact: JsonObject | null,
    notice: string,
  ): Promise<void> {
    this.emit({ ...read, savingContact: true, error: null, notice: null });
    try {
      const zeziv = await this.riders.update({ emergencyContact: contact });
      this.emit({
        ...this.latest(read),
        zeziv,
        savingContact: false,
        error: null,
        notice,
        answer: this.nextAnswer(),
      });
    } catch (error) {
      const { message } = failureOf(error);
      this.emit({
        ...this.latest(read),
        savingContact: false,
        error: message,
        notice: null,
        answer: this.nextAnswer(),
      });
    }
  }
}
