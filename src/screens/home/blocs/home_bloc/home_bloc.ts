// The state holder of the home screen: the jobs on offer, the rider's online state as the
// availability service knows it, accepts and declines, the delivery in hand and sign-out. It
// calls no screen; everything the screen must do once travels as a report in a ready state.
import { Bloc } from '../../../../bloc/bloc';
import type { Delivery, DeliveryStatus } from '../../../../models/delivery';
import type { Job } from '../../../../models/job';
import type { Zeziv } from '../../../../models/zeziv';
import { ApiException } from '../../../../services/api_exception';
import { DeliveriesApi } from '../../../../services/apis/deliveries_api';
import { RidersApi } from '../../../../services/apis/riders_api';
import {
  availability as sharedAvailability,
  type GoOfflineResult,
  type GoOnlineResult,
} from '../../../../services/location/availability';
import type { OfflineReason } from '../../../../services/location/offline_reason';
import type { ZezivEvent } from '../../../../services/realtime/zeziv_event';
import { zezivEvents as sharedEvents } from '../../../../services/realtime/zeziv_events';
import { appSettings as sharedSettings } from '../../../../services/settings/app_settings';
import { signOutOfApp } from '../../../../services/sign_out';
import { clock } from '../../../../utils/clock';
import { parseTimestamp } from '../../../../utils/dates';
import type { ReadonlyObservable, Unsubscribe } from '../../../../utils/observable';
import { HomeEvent } from './home_event';
import { HomeState, isReport, type HomeReady } from './home_state';

export type HomeDeliveriesApi = Pick<
  DeliveriesApi,
  'nearbyJobs' | 'accept' | 'decline' | 'active' | 'get'
>;

export interface HomeAvailability {
  readonly online: ReadonlyObservable<boolean>;
  readonly reason: OfflineReason | null;
  goOnline(): Promise<GoOnlineResult>;
  goOffline(): Promise<GoOfflineResult>;
  holdForDelivery(hold: boolean): Promise<void>;
}

type TimerHandle = ReturnType<typeof setTimeout>;

export interface HomeTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface HomeBlocDeps {
  readonly deliveries?: HomeDeliveriesApi;
  readonly riders?: Pick<RidersApi, 'me'>;
  readonly availability?: HomeAvailability;
  readonly events?: { subscribe(listener: (event: ZezivEvent) => void): Unsubscribe };
  readonly settings?: { readonly autoAccept: ReadonlyObservable<boolean> };
  readonly signOut?: () => Promise<void>;
  readonly now?: () => Date;
  readonly timers?: HomeTimers;
}

const globalTimers: HomeTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export const homeTexts = {
  loadFailed: "We couldn't load your deliveries. Please try again.",
  jobsFailed: "We couldn't load the deliveries nearby. Please try again.",
  acceptFailed: "We couldn't accept that delivery. Please try again.",
  declineFailed: "We couldn't decline that delivery. Please try again.",
  positionUnknown: "We couldn't find where you are. Please try again in a moment.",
  notAllowed: "Your account can't take deliveries right now",
  unreachable: "Couldn't reach Kivo. Check your connection and try again.",
  onlineFailed: "We couldn't put you online. Please try again.",
  stillOnline: "Couldn't reach Kivo, so you're still online. Check your connection and try again.",
  offlineFailed: "We couldn't take you offline. Please try again.",
  finishFirst: 'Finish your delivery before you sign out.',
  signOutFailed: "Couldn't sign you out. Please try again.",
  stale: "You were set offline because we lost your location. Go online again when you're ready.",
  account: "Your account can't take jobs right now.",
  offline: "You were set offline. Go online again when you're ready.",
} as const;

const topUpPrefix = 'Top up your balance';

const inHand: ReadonlySet<DeliveryStatus> = new Set([
  'accepted',
  'pickedUp',
  'onTheWay',
  'returningToSender',
]);

const noJobs: readonly Job[] = Object.freeze([]);

type Changes = Partial<Omit<HomeReady, 'kind' | 'answer'>>;

interface Failure {
  readonly text: string;
  /** The call failed in transport: the backend may never have seen it. */
  readonly network: boolean;
}

function failureOf(error: unknown, fallback: string): Failure {
  if (error instanceof ApiException) return { text: error.message, network: error.isNetwork };
  return { text: fallback, network: false };
}

/** The backend answered and turned the call down, so it certainly did not take it. */
function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode >= 400 && error.statusCode < 500;
}

function canTakeJobs(state: HomeReady | null): state is HomeReady {
  return state !== null && state.online && state.activeDelivery === null && !state.signingOut;
}

function offerKey(job: Job): string | null {
  return job.directOffer === null ? null : JSON.stringify([job.id, job.directOffer.expiresAt]);
}

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly _refreshInterval = 30_000;
  private readonly _offerGrace = 1_000;

  private readonly _deliveries: HomeDeliveriesApi;
  private readonly _riders: Pick<RidersApi, 'me'>;
  private readonly _availability: HomeAvailability;
  private readonly _settings: { readonly autoAccept: ReadonlyObservable<boolean> };
  private readonly _signOut: () => Promise<void>;
  private readonly _now: () => Date;
  private readonly _timers: HomeTimers;

  private _refreshTimer: TimerHandle | null = null;
  private _offerTimer: TimerHandle | null = null;
  private _pendingDirectOfferId: string | null = null;
  private _reportedOfferKey: string | null = null;
  private _answers = 0;
  private _loading = false;
  private _reloadWanted = false;
  private _accepting = false;
  private _declining = false;
  private _toggling = false;
  private _refreshing = false;
  private readonly _autoAcceptFailed = new Set<string>();
  /** The toggle's or the refresh's wait on availability; sign-out lets them end first. */
  private readonly _availabilityWork = new Set<Promise<unknown>>();

  constructor(deps: HomeBlocDeps = {}) {
    super(HomeState.loading);
    this._deliveries = deps.deliveries ?? new DeliveriesApi();
    this._riders = deps.riders ?? new RidersApi();
    this._availability = deps.availability ?? sharedAvailability;
    this._settings = deps.settings ?? sharedSettings;
    this._signOut = deps.signOut ?? (() => signOutOfApp());
    this._now = deps.now ?? (() => clock.now());
    this._timers = deps.timers ?? globalTimers;

    this.on('HomeStarted', () => this._started());
    this.on('HomeOnlineToggled', (event) => this._toggle(event.online));
    this.on('HomeJobsRefreshRequested', () => this._refresh());
    this.on('HomeJobAccepted', (event) => this._accept(event.jobId, false));
    this.on('HomeJobDeclined', (event) => this._decline(event.jobId));
    this.on('HomeSignOutRequested', () => this._signOutRequested());
    this.on('HomeZezivEventReceived', (event) => this._onZezivEvent(event.event));
    this.on('HomeRefreshTicked', () => this._loadJobs());
    this.on('HomeOfferExpired', () => this._loadJobs({ autoAccept: false }));
    this.on('HomeAvailabilityChanged', (event) =>
      this._availabilityChanged(event.online, event.reason),
    );

    const events = deps.events ?? sharedEvents;
    const unsubscribeEvents = events.subscribe((event) =>
      this.add(HomeEvent.zezivEventReceived(event)),
    );
    const unsubscribeOnline = this._availability.online.subscribe((online) =>
      this.add(HomeEvent.availabilityChanged(online, this._availability.reason)),
    );
    this.onClose(() => {
      this._cancelRefreshTimer();
      this._cancelOfferTimer();
      unsubscribeOnline();
      unsubscribeEvents();
    });
  }

  /** The latest ready state with its reports reset, or none while not ready. */
  private _current(): HomeReady | null {
    const state = this.state;
    if (state.kind !== 'HomeReady') return null;
    return {
      ...state,
      message: null,
      acceptedDeliveryId: null,
      notice: 'info',
      signal: 'none',
    };
  }

  private _emitReady(base: HomeReady, changes: Changes): void {
    if (this.isClosed) return;
    const next: HomeReady = { ...base, ...changes };
    if (!isReport(next)) {
      this.emit(next);
      return;
    }
    this._answers += 1;
    this.emit({ ...next, answer: this._answers });
  }

  private async _hold(hold: boolean): Promise<void> {
    try {
      await this._availability.holdForDelivery(hold);
    } catch {
      // Holding only keeps position reports going; the screen works on without it.
    }
  }

  private async _tracked<T>(work: Promise<T>): Promise<T> {
    this._availabilityWork.add(work);
    try {
      return await work;
    } finally {
      this._availabilityWork.delete(work);
    }
  }

  // Timers ---------------------------------------------------------------------------------

  private _startRefreshTimer(): void {
    this._cancelRefreshTimer();
    if (this.isClosed) return;
    this._refreshTimer = this._timers.setInterval(
      () => this.add(HomeEvent.refreshTicked()),
      this._refreshInterval,
    );
  }

  private _cancelRefreshTimer(): void {
    if (this._refreshTimer !== null) this._timers.clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _cancelOfferTimer(): void {
    if (this._offerTimer !== null) this._timers.clearTimeout(this._offerTimer);
    this._offerTimer = null;
  }

  private _watchOffers(jobs: readonly Job[]): void {
    this._cancelOfferTimer();
    if (this.isClosed) return;
    let earliest: number | null = null;
    for (const job of jobs) {
      const expiry = parseTimestamp(job.directOffer?.expiresAt)?.getTime();
      if (expiry !== undefined && (earliest === null || expiry < earliest)) earliest = expiry;
    }
    if (earliest === null) return;
    const wait = Math.max(earliest - this._now().getTime() + this._offerGrace, this._offerGrace);
    this._offerTimer = this._timers.setTimeout(() => {
      this._offerTimer = null;
      this.add(HomeEvent.offerExpired());
    }, wait);
  }

  // Jobs -----------------------------------------------------------------------------------

  private async _loadJobs(options: { announce?: boolean; autoAccept?: boolean } = {}) {
    const announce = options.announce ?? false;
    const autoAcceptAsked = options.autoAccept ?? true;
    const start = this._current();
    if (!canTakeJobs(start)) return;
    if (this._loading) {
      this._reloadWanted = true;
      return;
    }
    this._loading = true;
    this._emitReady(start, { loadingJobs: true });

    let jobs: readonly Job[] = noJobs;
    let failure: string | null = null;
    try {
      for (;;) {
        this._reloadWanted = false;
        jobs = await this._deliveries.nearbyJobs();
        if (!(this._reloadWanted && canTakeJobs(this._current()))) break;
      }
    } catch (error) {
      failure = failureOf(error, homeTexts.jobsFailed).text;
    } finally {
      this._loading = false;
      this._reloadWanted = false;
    }

    const ready = this._current();
    if (ready === null) return;
    if (!canTakeJobs(ready)) {
      this._pendingDirectOfferId = null;
      this._emitReady(ready, { jobs: noJobs, loadingJobs: false });
      return;
    }
    if (failure !== null) {
      this._emitReady(ready, {
        loadingJobs: false,
        notice: 'error',
        message: announce ? failure : null,
      });
      return;
    }

    const autoAccept = autoAcceptAsked && this._settings.autoAccept.value;
    const announced = this._directOfferToReport(jobs, autoAccept);
    this._emitReady(ready, {
      jobs: Object.freeze([...jobs]),
      loadingJobs: false,
      signal: announced ? 'directOffer' : 'none',
    });
    this._watchOffers(jobs);
    if (!autoAccept || this._accepting) return;
    const candidate = jobs.find((job) => !this._autoAcceptFailed.has(job.id));
    if (candidate !== undefined) await this._accept(candidate.id, true);
  }

  private _directOfferToReport(jobs: readonly Job[], autoAccept: boolean): boolean {
    const pending = this._pendingDirectOfferId;
    this._pendingDirectOfferId = null;
    if (pending === null) return false;
    const job = jobs.find(
      (candidate) => candidate.id === pending && candidate.directOffer !== null,
    );
    if (job === undefined) return false;
    if (autoAccept && !this._autoAcceptFailed.has(job.id)) return false;
    const key = offerKey(job);
    if (key === null || key === this._reportedOfferKey) return false;
    this._reportedOfferKey = key;
    return true;
  }

  // Handlers -------------------------------------------------------------------------------

  private async _started(): Promise<void> {
    this.emit(HomeState.loading);
    const riderRead: Promise<Zeziv | null> = this._riders.me().catch(() => null);
    let active: Delivery | null;
    try {
      active = await this._deliveries.active();
    } catch (error) {
      this.emit(HomeState.failure(failureOf(error, homeTexts.loadFailed).text));
      return;
    }
    const zeziv = await riderRead;
    if (active !== null) await this._hold(true);
    this.emit({
      kind: 'HomeReady',
      zeziv,
      online: this._availability.online.value,
      jobs: noJobs,
      activeDelivery: active,
      loadingJobs: false,
      acceptingJobId: null,
      decliningJobId: null,
      togglingOnline: false,
      signingOut: false,
      message: null,
      notice: 'info',
      signal: 'none',
      acceptedDeliveryId: null,
      answer: this._answers,
    });
    this._startRefreshTimer();
    await this._loadJobs({ announce: true });
  }

  private async _toggle(online: boolean): Promise<void> {
    const start = this._current();
    if (start === null || this._toggling || start.signingOut) return;
    this._toggling = true;
    let wentOnline = false;
    try {
      this._emitReady(start, { togglingOnline: true });
      if (online) wentOnline = await this._goOnline();
      else await this._goOffline();
    } finally {
      this._toggling = false;
    }
    if (wentOnline) await this._loadJobs({ announce: true });
  }

  private async _goOffline(): Promise<void> {
    let result: GoOfflineResult;
    try {
      result = await this._tracked(this._availability.goOffline());
    } catch {
      result = 'failed';
    }
    const ready = this._current();
    if (ready === null) return;
    const stillOnline = this._availability.online.value;
    this._emitReady(ready, {
      online: stillOnline,
      ...(stillOnline ? {} : { jobs: noJobs, loadingJobs: false }),
      togglingOnline: false,
      notice: 'error',
      message: offlineMessage(result),
    });
  }

  /** Whether the rider went online. */
  private async _goOnline(): Promise<boolean> {
    let result: GoOnlineResult;
    try {
      result = await this._tracked(this._availability.goOnline());
    } catch {
      result = 'unreachable';
    }
    const ready = this._current();
    if (ready === null) return false;
    switch (result) {
      case 'online':
        this._emitReady(ready, { online: true, togglingOnline: false });
        return true;
      case 'locationUnavailable':
        this._emitReady(ready, { online: false, togglingOnline: false, signal: 'locationNeeded' });
        return false;
      case 'notAllowed':
        this._emitReady(ready, {
          online: false,
          togglingOnline: false,
          notice: 'error',
          message: homeTexts.notAllowed,
          signal: 'restartLaunch',
        });
        return false;
      case 'positionUnknown':
      case 'unreachable':
      case 'failed':
        this._emitReady(ready, {
          online: false,
          togglingOnline: false,
          notice: 'error',
          message: onlineMessage(result),
        });
        return false;
    }
  }

  private async _refresh(): Promise<void> {
    const start = this._current();
    if (start === null || this._refreshing || start.signingOut) return;
    this._refreshing = true;
    let reloading = false;
    try {
      reloading = await this._tracked(this._readDeliveryInHand(start.activeDelivery?.id ?? null));
    } finally {
      this._refreshing = false;
    }
    if (reloading) await this._loadJobs({ announce: true });
  }

  /** The refresh's read of the delivery in hand; whether jobs are to be loaded after it. */
  private async _readDeliveryInHand(notedId: string | null): Promise<boolean> {
    let active: Delivery | null;
    try {
      active = await this._deliveries.active();
    } catch (error) {
      if (!(error instanceof ApiException)) return false;
      const ready = this._current();
      if (ready !== null) this._emitReady(ready, { notice: 'error', message: error.message });
      return false;
    }
    const read = this._current();
    if (read === null) return false;
    // An accept that runs, or a delivery in hand that changed meanwhile, knows better.
    if (this._accepting || (read.activeDelivery?.id ?? null) !== notedId) return true;
    await this._hold(active !== null);
    const ready = this._current();
    if (ready === null) return false;
    this._emitReady(ready, {
      activeDelivery: active,
      ...(active === null ? {} : { jobs: noJobs }),
    });
    return true;
  }

  private async _accept(jobId: string, automatic: boolean): Promise<void> {
    const start = this._current();
    if (
      start === null ||
      this._accepting ||
      this._declining ||
      start.activeDelivery !== null ||
      start.signingOut
    ) {
      return;
    }
    this._accepting = true;
    let accepted: Delivery | null = null;
    let failure: Failure | null = null;
    try {
      this._emitReady(start, { acceptingJobId: jobId });
      try {
        accepted = await this._deliveries.accept(jobId);
      } catch (error) {
        failure = failureOf(error, homeTexts.acceptFailed);
        // Without a clear answer the backend may well have taken the accept.
        if (!isRefusal(error)) accepted = await this._takenAfterAll(jobId);
      }
      if (accepted !== null) await this._hold(true);
    } finally {
      this._accepting = false;
    }

    const ready = this._current();
    if (ready === null) return;
    if (accepted !== null) {
      this._emitReady(ready, {
        activeDelivery: accepted,
        jobs: noJobs,
        loadingJobs: false,
        acceptingJobId: null,
        acceptedDeliveryId: accepted.id,
        notice: 'info',
      });
      return;
    }
    const { text, network } = failure ?? { text: homeTexts.acceptFailed, network: false };
    if (automatic) this._autoAcceptFailed.add(jobId);
    this._emitReady(ready, {
      acceptingJobId: null,
      message: text,
      notice: text.startsWith(topUpPrefix) ? 'topUp' : 'error',
    });
    if (!network) await this._loadJobs({ autoAccept: false });
  }

  /** The delivery the job became when the backend took the accept after all; none otherwise. */
  private async _takenAfterAll(jobId: string): Promise<Delivery | null> {
    try {
      const active = await this._deliveries.active();
      return active !== null && active.id === jobId ? active : null;
    } catch {
      return null;
    }
  }

  private async _decline(jobId: string): Promise<void> {
    const start = this._current();
    if (start === null || this._declining || this._accepting || start.signingOut) return;
    this._declining = true;
    let failure: Failure | null = null;
    try {
      this._emitReady(start, { decliningJobId: jobId });
      try {
        await this._deliveries.decline(jobId);
      } catch (error) {
        failure = failureOf(error, homeTexts.declineFailed);
      }
    } finally {
      this._declining = false;
    }
    const ready = this._current();
    if (ready === null) return;
    this._emitReady(ready, {
      decliningJobId: null,
      notice: 'error',
      message: failure?.text ?? null,
    });
    if (failure === null || !failure.network) await this._loadJobs({ autoAccept: false });
  }

  private async _signOutRequested(): Promise<void> {
    const start = this._current();
    if (start === null || start.signingOut) return;
    if (start.activeDelivery !== null || this._accepting) {
      this._emitReady(start, { notice: 'error', message: homeTexts.finishFirst });
      return;
    }
    this._cancelRefreshTimer();
    this._cancelOfferTimer();
    this._emitReady(start, { signingOut: true, jobs: noJobs, loadingJobs: false });

    // A go-online or a hold still under way would start streaming again after sign-out reset
    // availability; let it land first, so that sign-out takes the rider offline for good.
    while (this._availabilityWork.size > 0) {
      await Promise.allSettled([...this._availabilityWork]);
    }
    const settled = this._current();
    if (settled === null) return;
    if (settled.activeDelivery !== null) {
      this._emitReady(settled, {
        signingOut: false,
        notice: 'error',
        message: homeTexts.finishFirst,
      });
      this._startRefreshTimer();
      return;
    }

    try {
      await this._signOut();
    } catch {
      const ready = this._current();
      if (ready === null) return;
      this._emitReady(ready, {
        signingOut: false,
        notice: 'error',
        message: homeTexts.signOutFailed,
      });
      this._startRefreshTimer();
      return;
    }
    const ready = this._current();
    if (ready !== null) this._emitReady(ready, { online: false, signal: 'restartLaunch' });
  }

  private async _onZezivEvent(event: ZezivEvent): Promise<void> {
    switch (event.kind) {
      case 'JobOffered':
        if (event.direct) this._pendingDirectOfferId = event.deliveryId;
        await this._loadJobs();
        return;
      case 'JobWithdrawn':
        await this._loadJobs({ autoAccept: false });
        return;
      case 'DeliveryUpdated':
        await this._followDelivery(event.deliveryId);
        return;
      case 'CallRequested':
      case 'WalletUpdated':
      case 'ZezivStatusChanged':
      case 'ZezivOnlineChanged':
        return;
    }
  }

  private async _followDelivery(deliveryId: string): Promise<void> {
    const start = this._current();
    const before = start?.activeDelivery;
    if (before == null || before.id !== deliveryId) return;
    let fresh: Delivery | null;
    try {
      fresh = await this._deliveries.get(deliveryId);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 404) return;
      fresh = null;
    }
    const ready = this._current();
    if (ready === null || ready.activeDelivery?.id !== deliveryId) return;
    if (fresh !== null && inHand.has(fresh.status)) {
      this._emitReady(ready, { activeDelivery: fresh });
      return;
    }
    await this._hold(false);
    let message: string | null = null;
    if (fresh === null) message = `Delivery ${before.reference} is no longer assigned to you`;
    else if (fresh.status === 'cancelled') message = `Delivery ${before.reference} was cancelled`;
    const after = this._current();
    if (after === null) return;
    this._emitReady(after, { activeDelivery: null, notice: 'info', message });
    await this._loadJobs();
  }

  private async _availabilityChanged(online: boolean, reason: OfflineReason | null): Promise<void> {
    const ready = this._current();
    if (this._toggling || ready === null || ready.online === online) return;
    if (online) {
      this._emitReady(ready, { online: true });
      await this._loadJobs();
      return;
    }
    const restart = reason === 'account' && ready.activeDelivery === null && !ready.signingOut;
    this._emitReady(ready, {
      online: false,
      loadingJobs: false,
      jobs: noJobs,
      notice: reason === 'account' ? 'error' : 'warning',
      message: offlineReasonMessage(reason),
      signal: restart ? 'restartLaunch' : 'none',
    });
  }
}

function onlineMessage(result: 'positionUnknown' | 'unreachable' | 'failed'): string {
  switch (result) {
    case 'positionUnknown':
      return homeTexts.positionUnknown;
    case 'unreachable':
      return homeTexts.unreachable;
    case 'failed':
      return homeTexts.onlineFailed;
  }
}

function offlineMessage(result: GoOfflineResult): string | null {
  switch (result) {
    case 'offline':
      return null;
    case 'unreachable':
      return homeTexts.stillOnline;
    case 'failed':
      return homeTexts.offlineFailed;
  }
}

function offlineReasonMessage(reason: OfflineReason | null): string | null {
  switch (reason) {
    case null:
    case 'zeziv':
      return null;
    case 'stale':
      return homeTexts.stale;
    case 'account':
      return homeTexts.account;
    case 'unknown':
      return homeTexts.offline;
  }
}
