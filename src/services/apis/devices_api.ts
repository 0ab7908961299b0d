// The push token's registration with the backend.
import { apiClient, type ApiClient } from '../api_client';

export class DevicesApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  async register(token: string): Promise<void> {
    await this.client.post('/devices', { token, platform: 'android', app: 'zeziv' });
  }

  async unregister(token: string): Promise<void> {
    await this.client.delete('/devices', { token });
  }
}
