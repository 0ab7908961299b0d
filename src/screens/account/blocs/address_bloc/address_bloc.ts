// The rider's home address: read it with the place tree, check a new one and send it.
import { Bloc } from '@/bloc/bloc';
import type { PhRegion } from '@/models/place';
import { AccountApi } from '@/services/apis/account_api';
import { RidersApi, noRiderMessage } from '@/services/apis/riders_api';
import { failureOf } from '@/services/failure';
import { validatePostalCode, validateStreet } from '@/utils/address';
import type { AddressEvent, AddressSave } from './address_event';
import { AddressState, type AddressReady } from './address_state';

export const noCityMessage = 'Choose your city or municipality';
export const notSavedMessage = "Your address wasn't saved. Please try again.";

export interface AddressBlocDeps {
  readonly riders?: Pick<RidersApi, 'me' | 'setAddress'>;
  readonly account?: Pick<AccountApi, 'places'>;
}

/** Whether any city of the whole tree has this code; the event names the city alone. */
function knownCity(regions: readonly PhRegion[], cityCode: string): boolean {
  return regions.some((region) =>
    region.provinces.some((province) => province.cities.some((city) => city.code === cityCode)),
  );
}

function problemOf(save: AddressSave, regions: readonly PhRegion[]): string | null {
  return (
    validateStreet(save.street) ??
    (knownCity(regions, save.cityCode) ? null : noCityMessage) ??
    validatePostalCode(save.postalCode)
  );
}

export class AddressBloc extends Bloc<AddressEvent, AddressState> {
  private readonly riders: Pick<RidersApi, 'me' | 'setAddress'>;
  private readonly account: Pick<AccountApi, 'places'>;

  constructor(deps: AddressBlocDeps = {}) {
    super(AddressState.loading);
    this.riders = deps.riders ?? new RidersApi();
    this.account = deps.account ?? new AccountApi();
    this.on('AddressLoad', () => this.load());
    this.on('AddressSave', (event) => this.save(event));
  }

  private async load(): Promise<void> {
    this.emit(AddressState.loading);
    try {
      const zeziv = await this.riders.me();
      const regions = Object.freeze([...(await this.account.places())]);
      if (zeziv === null) {
        this.emit(AddressState.failure(noRiderMessage));
        return;
      }
      this.emit({
        kind: 'AddressReady',
        current: zeziv.address,
        regions,
        busy: false,
        error: null,
        answer: 0,
      });
    } catch (error) {
      this.emit(AddressState.failure(failureOf(error).message));
    }
  }

  private async save(event: AddressSave): Promise<void> {
    const before = this.state;
    if (before.kind !== 'AddressReady' || before.busy) return;
    const problem = problemOf(event, before.regions);
    if (problem !== null) {
      this.report(before, problem);
      return;
    }
    this.emit({ ...before, busy: true, error: null });
    try {
      const zeziv = await this.riders.setAddress({
        street: event.street,
        cityCode: event.cityCode,
        postalCode: event.postalCode,
      });
      if (zeziv.address === null) this.report(before, notSavedMessage);
      else this.emit({ kind: 'AddressSaved', address: zeziv.address });
    } catch (error) {
      this.report(before, failureOf(error).message);
    }
  }

  private report(before: AddressReady, error: string): void {
    this.emit({ ...before, busy: false, error, answer: this.nextAnswer() });
  }
}
