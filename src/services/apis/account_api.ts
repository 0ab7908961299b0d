// The public reference data (the place tree and the vehicle types) and deleting the account.
import { PhRegion } from '@/models/place';
import { VehicleType } from '@/models/vehicle_type';
import { apiClient, type ApiClient } from '../api_client';
import { readList } from './answers';

export class AccountApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  async places(): Promise<readonly PhRegion[]> {
    const answer = await this.client.get('/ph-places', { auth: false });
    return readList(answer, 'regions', PhRegion.fromJson);
  }

  async vehicleTypes(): Promise<readonly VehicleType[]> {
    const answer = await this.client.get('/vehicle-types', { auth: false });
    return readList(answer, 'vehicleTypes', VehicleType.fromJson);
  }

  /** Deletes the account; `forfeitBalance` gives up whatever the wallet still holds. */
  async delete(forfeitBalance: boolean): Promise<void> {
    await this.client.delete('/me', { forfeitBalance });
  }
}
