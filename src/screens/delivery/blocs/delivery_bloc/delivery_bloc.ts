// Runs one delivery assigned to the rider: reads it, moves it through the rider's status steps,
// gives an accepted job back, follows the realtime updates of this delivery and keeps the
// rider's availability held while the delivery is in hand, so positions go on being reported.
// Completion happens through the proof; this state holder only notices it.
import { Bloc } from '@/bloc/bloc';
import { DeliveryStatus, type Delivery } from '@/models/delivery';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { failureOf } from '@/services/failure';
import { availability, type Availability } from '@/services/location/availability';
import { zezivEvents, type ZezivEvents } from '@/services/realtime/zeziv_events';
import { Log } from '@/utils/log';
import { DeliveryEvent } from './delivery_event';
import { DeliveryState, type DeliveryReady } from './delivery_state';
import { DeliverySteps } from './delivery_steps';

export const returnReasonNeeded = 'Say why the parcel is going back to the sender.';

export interface DeliveryBlocDeps {
  readonly deliveries?: Pick<DeliveriesApi, 'get' | 'setStatus' | 'release'>;
  readonly availability?: Pick<Availability, 'holdForDelivery'>;
  readonly events?: Pick<ZezivEvents, 'subscribe'>;
  readonly log?: Log;
}

/** The ready state without its one-shot reports. */
function cleared(ready: DeliveryReady): DeliveryReady {
  return { ...ready, error: null, notice: null, completed: false };
}

export class DeliveryBloc extends Bloc<DeliveryEvent, DeliveryState> {
  private readonly deliveries: Pick<DeliveriesApi, 'get' | 'setStatus' | 'release'>;
  private readonly availability: Pick<Availability, 'holdForDelivery'>;
  private readonly log: Log;
  private lastStatus: DeliveryStatus | null = null;
  private held = false;
  // A step or a release is out: whatever reads finish meanwhile, the screen stays busy until it
  // ends, so that a second tap cannot send it again.
  private stepping = false;

  constructor(
    readonly deliveryId: string,
    deps: DeliveryBlocDeps = {},
  ) {
    super(DeliveryState.loading);
    this.deliveries = deps.deliveries ?? new DeliveriesApi();
    this.availability = deps.availability ?? availability;
    this.log = deps.log ?? Log.instance;
    this.on('DeliveryLoad', (event) => this.load(event.quiet));
    this.on('DeliverySetStatus', (event) => this.setStatus(event.status, event.reason));
    this.on('DeliveryRelease', (event) => this.release(event.reason));
    this.on('DeliveryUpdated', (event) => this.updated(event.status));
    const updates = (deps.events ?? zezivEvents).subscribe((event) => {
      if (event.kind === 'DeliveryUpdated' && event.deliveryId === deliveryId) {
        this.add(DeliveryEvent.updated(event.status));
      }
    });
    this.onClose(updates);
  }

  /** "This delivery was cancelled by Kivo support: <reason>", or shorter without who or why. */
  static cancelledNotice(delivery: Delivery): string {
    const who = DeliveryBloc.cancelledByLabel(delivery.cancelledBy);
    const reason = delivery.cancelReason?.trim() ?? '';
    const head =
      who === '' ? 'This delivery was cancelled' : `This delivery was cancelled by ${who}`;
    return reason === '' ? `${head}.` : `${head}: ${reason}`;
  }

  /** Who a cancelled-by code names; empty for a code the app does not know. */
  static cancelledByLabel(code: string | null): string {
    if (code === null) return '';
    switch (code) {
      case 'customer':
        return 'the customer';
      case 'api_client':
        return 'the sender';
      case 'admin':
        return 'Kivo support';
      case 'system':
        return 'Kivo';
      case 'zeziv':
        return 'the rider';
      default:
        return '';
    }
  }

  /** Released and not assigned end this screen's work: nothing late may bring it back. */
  private get ended(): boolean {
    const kind = this.state.kind;
    return kind === 'DeliveryReleased' || kind === 'DeliveryNotAssigned';
  }

  private async load(quiet: boolean): Promise<void> {
    const kept = quiet && this.state.kind === 'DeliveryReady';
    if (!kept) this.emit(DeliveryState.loading);
    try {
      const delivery = await this.deliveries.get(this.deliveryId);
      if (!this.ended) this.show(delivery);
    } catch (error) {
      const failure = failureOf(error);
      if (failure.status === 404) {
        this.gone();
        return;
      }
      const current = this.state;
      if (!kept) {
        if (!this.ended) this.emit(DeliveryState.failure(failure.message));
      } else if (current.kind === 'DeliveryReady') {
        this.emit({ ...cleared(current), error: failure.message, answer: this.nextAnswer() });
      }
    }
  }

  private async setStatus(status: DeliveryStatus, reason: string | null): Promise<void> {
    const ready = this.state;
    if (ready.kind !== 'DeliveryReady' || ready.busy) return;
    if (!DeliverySteps.allows(ready.delivery.status, status)) return;
    const trimmed = (reason ?? '').trim();
    const base = cleared(ready);
    if (status === 'returningToSender' && trimmed === '') {
      this.emit({ ...base, error: returnReasonNeeded, answer: this.nextAnswer() });
      return;
    }
    this.emit({ ...base, busy: true });
    this.stepping = true;
    try {
      const answer = await this.deliveries.setStatus(this.deliveryId, status, trimmed);
      this.stepping = false;
      this.show(answer);
    } catch (error) {
      await this.refused(base, error);
    } finally {
      this.stepping = false;
    }
  }

  private async release(reason: string): Promise<void> {
    const ready = this.state;
    if (ready.kind !== 'DeliveryReady' || ready.busy) return;
    if (!DeliverySteps.canRelease(ready.delivery.status)) return;
    const base = cleared(ready);
    this.emit({ ...base, busy: true });
    this.stepping = true;
    try {
      await this.deliveries.release(this.deliveryId, reason);
    } catch (error) {
      await this.refused(base, error);
      return;
    } finally {
      this.stepping = false;
    }
    this.lastStatus = null;
    this.hold(false);
    this.emit(DeliveryState.released);
  }

  private async updated(status: DeliveryStatus): Promise<void> {
    const ready = this.state;
    if (ready.kind !== 'DeliveryReady' || ready.busy) return;
    if (status !== 'unknown' && status === ready.delivery.status) return;
    try {
      const delivery = await this.deliveries.get(this.deliveryId);
      if (!this.ended) this.show(delivery);
    } catch (error) {
      // A re-read on an update is a courtesy: unless the delivery is gone, it fails silently.
      const failure = failureOf(error);
      if (failure.status === 404) this.gone();
    }
  }

  /**
   * A refused step or release. Unless the failure is a transport one, the backend answered, so
   * the delivery is read again and shown as it now stands with the failure's words. An answer
   * that could not be read counts as answered too: the step may well have been applied.
   */
  private async refused(base: DeliveryReady, error: unknown): Promise<void> {
    const failure = failureOf(error);
    if (failure.status === 404) {
      this.gone();
      return;
    }
    if (!failure.network) {
      try {
        const delivery = await this.deliveries.get(this.deliveryId);
        this.stepping = false;
        if (!this.ended) this.show(delivery, failure.message);
        return;
      } catch (reread) {
        if (failureOf(reread).status === 404) {
          this.gone();
          return;
        }
      }
    }
    this.stepping = false;
    if (!this.ended) this.emit({ ...base, error: failure.message, answer: this.nextAnswer() });
  }

  private show(delivery: Delivery, error: string | null = null): void {
    const previous = this.lastStatus;
    const status = delivery.status;
    this.lastStatus = status;
    this.hold(DeliveryStatus.inHand(status));
    const changed = previous !== null && previous !== status;
    this.emit({
      kind: 'DeliveryReady',
      delivery,
      busy: this.stepping,
      error,
      notice: changed && status === 'cancelled' ? DeliveryBloc.cancelledNotice(delivery) : null,
      completed:
        changed && previous !== null && DeliveryStatus.inHand(previous) && status === 'completed',
      answer: this.nextAnswer(),
    });
  }

  private hold(wanted: boolean): void {
    if (wanted === this.held) return;
    this.held = wanted;
    const failed = (error: unknown) => this.log.w('[delivery] holding availability failed', error);
    try {
      this.availability.holdForDelivery(wanted).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private gone(): void {
    this.lastStatus = null;
    this.hold(false);
    this.emit(DeliveryState.notAssigned);
  }
}
