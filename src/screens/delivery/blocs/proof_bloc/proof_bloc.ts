// Completes one delivery with a proof: the recipient's four-digit PIN when the delivery needs
// one, otherwise a photo taken at the door. The PIN attempts are counted by the server; this
// state holder only reports what it is told. The PIN is never logged.
import { Bloc } from '@/bloc/bloc';
import { DeliveryStatus, type Delivery } from '@/models/delivery';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { isStorageFailure, UploadsApi } from '@/services/apis/uploads_api';
import { failureOf } from '@/services/failure';
import { availability, type Availability } from '@/services/location/availability';
import {
  locationService,
  type LocationService,
  type Position,
} from '@/services/location/location_service';
import { Log } from '@/utils/log';
import type { PickedPhoto } from '@/widgets/photo_picker';
import { metersBetween } from './meters_between';
import type { ProofEvent } from './proof_event';
import { ProofState, type ProofReady, type ProofStep } from './proof_state';

export const notAssignedMessage = 'This delivery is no longer assigned to you.';
export const pinShapeMessage = 'Enter the 4-digit PIN from the recipient.';
export const photoMissingMessage = 'Take a photo of the delivered parcel first.';

/** Farther than this from the drop-off, the rider confirms before completing. */
const FAR_FROM_DROPOFF_M = 150;

export interface ProofBlocDeps {
  readonly deliveries?: Pick<DeliveriesApi, 'get' | 'complete'>;
  readonly uploads?: Pick<UploadsApi, 'uploadDeliveryProof'>;
  readonly availability?: Pick<Availability, 'holdForDelivery' | 'position'>;
  readonly location?: Pick<LocationService, 'current'>;
  readonly log?: Log;
}

export class ProofBloc extends Bloc<ProofEvent, ProofState> {
  /** Exactly four digits 0 to 9 and nothing else. */
  static readonly pinShape = /^[0-9]{4}$/;

  private readonly deliveries: Pick<DeliveriesApi, 'get' | 'complete'>;
  private readonly uploads: Pick<UploadsApi, 'uploadDeliveryProof'>;
  private readonly availability: Pick<Availability, 'holdForDelivery' | 'position'>;
  private readonly location: Pick<LocationService, 'current'>;
  private readonly log: Log;
  /** Where the current photo is stored once uploaded, so a retry does not upload it again. */
  private uploadedPath: string | null = null;
  /** The position of the last submit, reused when the rider confirms being far away. */
  private usedPosition: Position | null = null;

  constructor(
    readonly deliveryId: string,
    deps: ProofBlocDeps = {},
  ) {
    super(ProofState.loading);
    this.deliveries = deps.deliveries ?? new DeliveriesApi();
    this.uploads = deps.uploads ?? new UploadsApi();
    this.availability = deps.availability ?? availability;
    this.location = deps.location ?? locationService;
    this.log = deps.log ?? Log.instance;
    this.on('ProofLoad', () => this.load());
    this.on('ProofPhotoTaken', (event) => this.photoTaken(event.photo));
    this.on('ProofSubmit', (event) => this.submit(event.pin, event.confirmedFar));
  }

  /** Why a delivery that is not on the way cannot be completed. */
  static notOnTheWay(delivery: Delivery): string {
    switch (delivery.status) {
      case 'completed':
        return 'This delivery is already completed.';
      case 'cancelled':
        return 'This delivery was cancelled.';
      case 'accepted':
      case 'pickedUp':
        return 'Start the delivery first. A delivery can only be completed once it is on the way.';
      case 'scheduled':
      case 'pending':
      case 'onTheWay':
      case 'returningToSender':
      case 'returned':
      case 'unknown':
        return `A delivery can only be completed while it is on the way. This one is: ${DeliveryStatus.label(delivery.status)}.`;
    }
  }

  private idleReady(): ProofReady | null {
    const state = this.state;
    return state.kind === 'ProofReady' && state.step === 'idle' ? state : null;
  }

  private async load(): Promise<void> {
    this.emit(ProofState.loading);
    let delivery: Delivery;
    try {
      delivery = await this.deliveries.get(this.deliveryId);
    } catch (error) {
      const failure = failureOf(error);
      this.emit(
        failure.status === 404
          ? ProofState.unavailable(notAssignedMessage)
          : ProofState.failure(failure.message),
      );
      return;
    }
    if (delivery.status !== 'onTheWay') {
      this.emit(ProofState.unavailable(ProofBloc.notOnTheWay(delivery)));
      return;
    }
    this.emit({
      kind: 'ProofReady',
      delivery,
      photo: null,
      step: 'idle',
      pinMessage: null,
      attemptsLeft: null,
      pinRejected: false,
      farFromDropoff: false,
      error: null,
      answer: this.nextAnswer(),
    });
  }

  private photoTaken(photo: PickedPhoto): void {
    const ready = this.idleReady();
    if (ready === null) return;
    this.uploadedPath = null;
    this.emit({
      ...ready,
      photo,
      pinRejected: false,
      farFromDropoff: false,
      error: null,
      answer: this.nextAnswer(),
    });
  }

  private async submit(typedPin: string, confirmedFar: boolean): Promise<void> {
    const ready = this.idleReady();
    if (ready === null) return;
    const base: ProofReady = {
      ...ready,
      step: 'idle',
      pinRejected: false,
      farFromDropoff: false,
      error: null,
    };
    const report = (changes: Partial<ProofReady>) =>
      this.emit({ ...base, ...changes, answer: this.nextAnswer() });
    const at = (step: ProofStep) => this.emit({ ...base, step });
    const delivery = base.delivery;

    const pin = typedPin.trim();
    if (delivery.requiresPin && !ProofBloc.pinShape.test(pin)) {
      report({ error: pinShapeMessage });
      return;
    }
    const photo = base.photo;
    if (!delivery.requiresPin && photo === null) {
      report({ error: photoMissingMessage });
      return;
    }

    let position = confirmedFar ? this.usedPosition : null;
    position ??= this.availability.position.value;
    if (position === null) {
      at('locating');
      position = await this.locate();
    }
    this.usedPosition = position;

    const dropoff = { lat: delivery.dropoff.lat, lng: delivery.dropoff.lng };
    if (
      !confirmedFar &&
      position !== null &&
      metersBetween(position, dropoff) > FAR_FROM_DROPOFF_M
    ) {
      report({ farFromDropoff: true });
      return;
    }

    try {
      let photoPath: string | null = null;
      if (photo !== null && !delivery.requiresPin) {
        if (this.uploadedPath === null) {
          at('uploading');
          try {
            this.uploadedPath = await this.uploads.uploadDeliveryProof(
              this.deliveryId,
              photo.bytes,
              photo.contentType,
            );
          } catch (error) {
            // The storage refused or was not reached: the photo stays for another try.
            if (!isStorageFailure(error)) throw error;
            report({ error: failureOf(error).message });
            return;
          }
        }
        photoPath = this.uploadedPath;
      }
      at('completing');
      const result = await this.deliveries.complete(this.deliveryId, {
        pin: delivery.requiresPin ? pin : null,
        photoPath,
        lat: position?.lat ?? null,
        lng: position?.lng ?? null,
      });
      switch (result.kind) {
        case 'CompletionDone':
          this.done(result.delivery);
          return;
        case 'CompletionPinRejected':
          if (result.pinAttemptsLeft <= 0) this.emit(ProofState.locked);
          else {
            report({
              pinMessage: result.message,
              attemptsLeft: result.pinAttemptsLeft,
              pinRejected: true,
            });
          }
          return;
      }
    } catch (error) {
      await this.refused(base, error, report);
    }
  }

  /** A fresh fix, for a submit that knows no position; none when no fix can be had. */
  private async locate(): Promise<Position | null> {
    try {
      return await this.location.current();
    } catch (error) {
      this.log.w('[proof] no position for the completion', error);
      return null;
    }
  }

  private done(delivery: Delivery): void {
    const failed = (error: unknown) => this.log.w('[proof] dropping the hold failed', error);
    try {
      this.availability.holdForDelivery(false).catch(failed);
    } catch (error) {
      failed(error);
    }
    this.emit(ProofState.done(delivery));
  }

  /**
   * A refused upload or completion. A 422 may mean the delivery changed meanwhile, so it is read
   * again; an answer that could not be read (or any other unexpected failure) may hide a
   * completion that went through, so it is read again as well.
   */
  private async refused(
    base: ProofReady,
    error: unknown,
    report: (changes: Partial<ProofReady>) => void,
  ): Promise<void> {
    const failure = failureOf(error);
    if (!failure.unexpected) {
      if (failure.status === 404) {
        this.emit(ProofState.unavailable(notAssignedMessage));
        return;
      }
      if (failure.status === 422 && !failure.network) {
        const now = await this.reread();
        if (now === 'gone') {
          this.emit(ProofState.unavailable(notAssignedMessage));
          return;
        }
        if (now !== null && now.status !== 'onTheWay') {
          this.emit(ProofState.unavailable(failure.message));
          return;
        }
      }
      report({ error: failure.message });
      return;
    }
    const now = await this.reread();
    if (now === 'gone') this.emit(ProofState.unavailable(notAssignedMessage));
    else if (now?.status === 'completed') this.done(now);
    else if (now !== null && now.status !== 'onTheWay') {
      this.emit(ProofState.unavailable(ProofBloc.notOnTheWay(now)));
    } else report({ error: failure.message });
  }

  /** The delivery as it now stands; 'gone' on a 404, none when it cannot be read. */
  private async reread(): Promise<Delivery | 'gone' | null> {
    try {
      return await this.deliveries.get(this.deliveryId);
    } catch (error) {
      return failureOf(error).status === 404 ? 'gone' : null;
    }
  }
}
