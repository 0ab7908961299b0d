// The rider's own record: read it, apply, change the profile, the photo, the address, the payout
// account, the vehicle photo and the documents; and the payout channels to choose from.
import { PayoutChannel } from '@/models/payout_channel';
import { Zeziv, ZezivDocumentKind } from '@/models/zeziv';
import { toApiPhone } from '@/utils/phone';
import type { JsonObject, JsonValue } from '@/models/json';
import { apiClient, type ApiClient } from '../api_client';
import { ApiException } from '../api_exception';
import { readList, readObject, segment } from './answers';

export type EmergencyContactInput = {
  readonly name: string;
  /** As typed; sent in the REST API's form "63…". */
  readonly phone: string;
  readonly relation: string;
};

export const EmergencyContactInput = {
  /** Fails with the phone helpers' format error for a number that is no Philippine mobile. */
  toJson(contact: EmergencyContactInput): JsonObject {
    return {
      name: contact.name.trim(),
      phone: toApiPhone(contact.phone),
      relation: contact.relation.trim(),
    };
  },
} as const;

export type AddressInput = {
  readonly street: string;
  readonly cityCode: string;
  readonly postalCode: string;
};

export const AddressInput = {
  toJson(address: AddressInput): JsonObject {
    const postalCode = address.postalCode.trim();
    return {
      street: address.street.trim(),
      cityCode: address.cityCode,
      postalCode: postalCode === '' ? null : postalCode,
    };
  },
} as const;

export type ZezivApplication = {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  /** As the form gives it. */
  readonly birthday: string;
  /** The code of a `VehicleType`. */
  readonly vehicleType: string;
  readonly vehicleModel: string;
  readonly vehiclePlate: string;
  readonly vehicleRegistrationNumber: string;
  readonly licenseNumber: string;
  readonly emergencyContact: EmergencyContactInput | null;
  readonly address: AddressInput;
};

export const ZezivApplication = {
  toJson(application: ZezivApplication): JsonObject {
    const body: Record<string, JsonValue> = { firstName: application.firstName.trim() };
    const middleName = application.middleName.trim();
    if (middleName !== '') body['middleName'] = middleName;
    body['lastName'] = application.lastName.trim();
    body['birthday'] = application.birthday;
    body['vehicleType'] = application.vehicleType;
    body['vehicleModel'] = application.vehicleModel.trim();
    body['vehiclePlate'] = application.vehiclePlate.trim();
    body['vehicleRegistrationNumber'] = application.vehicleRegistrationNumber.trim();
    body['licenseNumber'] = application.licenseNumber.trim();
    if (application.emergencyContact !== null) {
      body['emergencyContact'] = EmergencyContactInput.toJson(application.emergencyContact);
    }
    body['address'] = AddressInput.toJson(application.address);
    return body;
  },
} as const;

/** What a screen says when the rider record it needs is not there (`me` gave none). */
export const noRiderMessage = "We couldn't find your rider profile. Please sign in again.";

export class RidersApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The rider's record; none when the person has none yet (404). */
  async me(): Promise<Zeziv | null> {
    try {
      return readObject(await this.client.get('/riders/me'), 'zeziv', Zeziv.fromJson);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  async apply(application: ZezivApplication): Promise<Zeziv> {
    const body = ZezivApplication.toJson(application);
    return readObject(await this.client.post('/riders/me', body), 'zeziv', Zeziv.fromJson);
  }

  /** Sends the changes as given, such as {"emergencyContact": null} to remove the contact. */
  async update(changes: JsonObject): Promise<Zeziv> {
    return readObject(await this.client.patch('/riders/me', changes), 'zeziv', Zeziv.fromJson);
  }

  setAvatar(path: string): Promise<Zeziv> {
    return this.update({ avatarPath: path });
  }

  setAddress(address: AddressInput): Promise<Zeziv> {
    return this.update({ address: AddressInput.toJson(address) });
  }

  async setPayoutAccount(
    accountName: string,
    accountNumber: string,
    channelCode: string,
  ): Promise<Zeziv> {
    const answer = await this.client.put('/riders/me/payout-account', {
      accountName: accountName.trim(),
      accountNumber: accountNumber.trim(),
      channelCode,
    });
    return readObject(answer, 'zeziv', Zeziv.fromJson);
  }

  async payoutChannels(): Promise<readonly PayoutChannel[]> {
    const answer = await this.client.get('/payout-channels');
    return readList(answer, 'payoutChannels', PayoutChannel.fromJson);
  }

  async attachVehiclePhoto(path: string): Promise<Zeziv> {
    const answer = await this.client.put('/riders/me/vehicle-photo', { path });
    return readObject(answer, 'zeziv', Zeziv.fromJson);
  }

  async attachDocument(kind: ZezivDocumentKind, path: string): Promise<Zeziv> {
    const answer = await this.client.put(
      `/riders/me/documents/${segment(ZezivDocumentKind.wire(kind))}`,
      { path },
    );
    return readObject(answer, 'zeziv', Zeziv.fromJson);
  }
}
