// The rider's work: online and offline, position reports, nearby jobs and direct offers, the
// rider's deliveries with their status steps, release, completion and feedback on the customer.
import { Delivery, DeliveryListPage, DeliveryStatus } from '@/models/delivery';
import { Job } from '@/models/job';
import type { JsonObject, JsonValue } from '@/models/json';
import { apiClient, type ApiClient } from '../api_client';
import { ApiException, isJsonObject } from '../api_exception';
import { answerObject, readList, readObject, segment } from './answers';

/** How completing a delivery ended. */
export type CompletionResult =
  | { readonly kind: 'CompletionDone'; readonly delivery: Delivery }
  | {
      readonly kind: 'CompletionPinRejected';
      /** The backend's message, shown to the rider. */
      readonly message: string;
      readonly pinAttemptsLeft: number;
    };

/** The proof of a completion; each part is optional. */
export interface CompletionProof {
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly photoPath?: string | null;
  readonly pin?: string | null;
}

export class DeliveriesApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** When the backend counts the rider online from, in text form; none when it does not say. */
  async goOnline(lat: number, lng: number): Promise<string | null> {
    const answer = await this.client.post('/zeziv/online', { lat, lng });
    const since = isJsonObject(answer) ? answer['onlineSince'] : undefined;
    return since == null ? null : textOf(since);
  }

  async goOffline(): Promise<void> {
    await this.client.post('/zeziv/offline');
  }

  /** Whether the backend still counts the rider online, when it answers with a flag. */
  async reportLocation(lat: number, lng: number): Promise<boolean | null> {
    const answer = await this.client.post('/zeziv/location', { lat, lng });
    const online = isJsonObject(answer) ? answer['online'] : undefined;
    return typeof online === 'boolean' ? online : null;
  }

  async list(
    pageSize: number,
    page = 1,
    status: DeliveryStatus | null = null,
  ): Promise<DeliveryListPage> {
    const answer = await this.client.get('/zeziv/deliveries', {
      query: {
        status: status === null ? null : DeliveryStatus.wire(status),
        page,
        pageSize,
      },
    });
    return DeliveryListPage.fromJson(answerObject(answer));
  }

  /** The delivery in hand among the ten latest, if any. */
  async active(): Promise<Delivery | null> {
    const page = await this.list(10, 1);
    return page.deliveries.find((delivery) => DeliveryStatus.inHand(delivery.status)) ?? null;
  }

  async get(deliveryId: string): Promise<Delivery> {
    const answer = await this.client.get(`/zeziv/deliveries/${segment(deliveryId)}`);
    return readObject(answer, 'delivery', Delivery.fromJson);
  }

  async nearbyJobs(): Promise<readonly Job[]> {
    const answer = await this.client.get('/zeziv/jobs');
    return readList(answer, 'jobs', Job.fromJson);
  }

  /** The accepted job, now the rider's delivery. */
  async accept(jobId: string): Promise<Delivery> {
    const answer = await this.client.post(`/zeziv/jobs/${segment(jobId)}/accept`);
    return readObject(answer, 'delivery', Delivery.fromJson);
  }

  async decline(jobId: string): Promise<void> {
    await this.client.post(`/zeziv/jobs/${segment(jobId)}/decline`);
  }

  async setStatus(deliveryId: string, status: DeliveryStatus, reason: string): Promise<Delivery> {
    const answer = await this.client.post(
      `/zeziv/deliveries/${segment(deliveryId)}/status`,
      statusBody(DeliveryStatus.wire(status), reason),
    );
    return readObject(answer, 'delivery', Delivery.fromJson);
  }

  /** Gives the delivery back before pickup; "released" is a status of its own on the wire. */
  async release(deliveryId: string, reason: string): Promise<void> {
    await this.client.post(
      `/zeziv/deliveries/${segment(deliveryId)}/status`,
      statusBody('released', reason),
    );
  }

  async leaveFeedback(deliveryId: string, rating: number, review: string): Promise<Delivery> {
    const body: Record<string, number | string> = { rating: Math.trunc(rating) };
    if (review.trim() !== '') body['review'] = review.trim();
    const answer = await this.client.post(
      `/zeziv/deliveries/${segment(deliveryId)}/feedback`,
      body,
    );
    return readObject(answer, 'delivery', Delivery.fromJson);
  }

  async complete(deliveryId: string, proof: CompletionProof): Promise<CompletionResult> {
    const body: Record<string, number | string> = {};
    if (proof.pin != null) body['pin'] = proof.pin;
    if (proof.photoPath != null) body['photoPath'] = proof.photoPath;
    if (proof.lat != null && proof.lng != null) {
      body['lat'] = proof.lat;
      body['lng'] = proof.lng;
    }
    try {
      const answer = await this.client.post(
        `/zeziv/deliveries/${segment(deliveryId)}/complete`,
        body,
      );
      return {
        kind: 'CompletionDone',
        delivery: readObject(answer, 'delivery', Delivery.fromJson),
      };
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'pin_rejected') throw error;
      const left = error.extras['pinAttemptsLeft'];
      return {
        kind: 'CompletionPinRejected',
        message: error.message,
        pinAttemptsLeft: typeof left === 'number' ? Math.trunc(left) : 0,
      };
    }
  }
}

function statusBody(status: string, reason: string): JsonObject {
  const trimmedReason = reason.trim();
  return trimmedReason === '' ? { status } : { status, reason: trimmedReason };
}

function textOf(value: JsonValue): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
