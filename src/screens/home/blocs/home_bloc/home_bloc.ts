// The state holder of the home screen: the jobs on offer, the rider's online state as the
// availability service knows it, accepts and declines, the delivery in hand and sign-out. It
// calls no screen; everything the screen must do once travels as a report in a ready state.
import { Bloc } from '@/bloc/bloc';
import { DeliveryStatus, type Delivery } from '@/models/delivery';
import type { Job } from '@/models/job';
import type { Zeziv } from '@/models/zeziv';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { RidersApi } from '@/services/apis/riders_api';
import { failureOf, type Failure } from '@/services/failure';
import {
  availability as sharedAvailability,
  type Availability,
  type GoOfflineResult,
  type GoOnlineResult,
} from '@/services/location/availability';
import type { OfflineReason } from '@/services/location/offline_reason';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { zezivEvents as sharedEvents, type ZezivEvents } from '@/services/realtime/zeziv_events';
import { appSettings as sharedSettings, type AppSettings } from '@/services/settings/app_settings';
import { signOutOfApp } from '@/services/sign_out';
import { clock } from '@/utils/clock';
import { parseTimestamp } from '@/utils/dates';
import { systemTimers, type TimerHandle, type Timers } from '@/utils/timers';
import { HomeEvent } from './home_event';
import { HomeReport, HomeState, type HomeReady } from './home_state';

export type HomeDeliveriesApi = Pick<
  DeliveriesApi,
  'nearbyJobs' | 'accept' | 'decline' | 'active' | 'get'
>;

export type HomeAvailability = Pick<
  Availability,
  'online' | 'reason' | 'goOnline' | 'goOffline' | 'holdForDelivery'
>;

export interface HomeBlocDeps {
  readonly deliveries?: HomeDeliveriesApi;
  readonly riders?: Pick<RidersApi, 'me'>;
  readonly availability?: HomeAvailability;
  readonly events?: Pick<ZezivEvents, 'subscribe'>;
  readonly settings?: Pick<AppSettings, 'autoAccept'>;
  readonly signOut?: () => Promise<void>;
  readonly now?: () => Date;
  readonly timers?: Timers;
}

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

const noJobs: readonly Job[] = Object.freeze([]);

type Changes = Partial<Omit<HomeReady, 'kind' | 'answer'>>;

/** The backend answered and turned the call down, so it certainly did not take it. */
function isRefusal(failure: Failure): boolean {
  return failure.status >= 400 && failure.status < 500;
}

/** A refusal because of the state the rider is in: above all, a delivery already in hand. */
function saysDeliveryInHand(failure: Failure): boolean {
  return failure.code === 'delivery_in_hand' || failure.status === 409;
}

function canTakeJobs(state: HomeReady | null): state is HomeReady {
  return state !== null && state.online && state.activeDelivery === null && !state.signingOut;
}

function offerKey(job: Job): string | null {
  return job.directOffer === null ? null : JSON.stringify([job.id, job.directOffer.expiresAt]);
}

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly refreshInterval = 30_000;
  private readonly offerGrace = 1_000;

  private readonly deliveries: HomeDeliveriesApi;
  private readonly riders: Pick<RidersApi, 'me'>;
  private readonly availability: HomeAvailability;
  private readonly settings: Pick<AppSettings, 'autoAccept'>;
  private readonly signOut: () => Promise<void>;
  private readonly now: () => Date;
  private readonly timers: Timers;

  private refreshTimer: TimerHandle | null = null;
  private offerTimer: TimerHandle | null = null;
  private pendingDirectOfferId: string | null = null;
  private reportedOfferKey: string | null = null;
  private loading = false;
  private reloadWanted = false;
  private accepting = false;
  private declining = false;
  private toggling = false;
  private refreshing = false;
  private readonly autoAcceptFailed = new Set<string>();
  /** The toggle's or the refresh's wait on availability; sign-out lets them end first. */
  private readonly availabilityWork = new Set<Promise<unknown>>();

  constructor(deps: HomeBlocDeps = {}) {
    super(HomeState.loading);
    this.deliveries = deps.deliveries ?? new DeliveriesApi();
    this.riders = deps.riders ?? new RidersApi();
    this.availability = deps.availability ?? sharedAvailability;
    this.settings = deps.settings ?? sharedSettings;
    this.signOut = deps.signOut ?? (() => signOutOfApp());
    this.now = deps.now ?? (() => clock.now());
    this.timers = deps.timers ?? systemTimers;

    this.on('HomeStarted', () => this.started());
    this.on('HomeOnlineToggled', (event) => this.toggle(event.online));
    this.on('HomeJobsRefreshRequested', () => this.refresh());
    this.on('HomeJobAccepted', (event) => this.accept(event.jobId, false));
    this.on('HomeJobDeclined', (event) => this.decline(event.jobId));
    this.on('HomeSignOutRequested', () => this.signOutRequested());
    this.on('HomeZezivEventReceived', (event) => this.onZezivEvent(event.event));
    this.on('HomeRefreshTicked', () => this.loadJobs());
    this.on('HomeOfferExpired', () => this.loadJobs({ autoAccept: false }));
    this.on('HomeAvailabilityChanged', (event) =>
      this.availabilityChanged(event.online, event.reason),
    );

    const events = deps.events ?? sharedEvents;
    const unsubscribeEvents = events.subscribe((event) =>
      this.add(HomeEvent.zezivEventReceived(event)),
    );
    const unsubscribeOnline = this.availability.online.subscribe((online) =>
      this.add(HomeEvent.availabilityChanged(online, this.availability.reason)),
    );
    this.onClose(() => {
      this.cancelRefreshTimer();
      this.cancelOfferTimer();
      unsubscribeOnline();
      unsubscribeEvents();
    });
  }

  /**
   * The latest ready state with its reports reset, or none while not ready. Once closed there is
   * none: the screen has left (often while online, through a redirect), and nothing may be sent
   * or changed for it any more.
   */
  private readyNow(): HomeReady | null {
    const state = this.state;
    if (this.isClosed || state.kind !== 'HomeReady') return null;
    return { ...state, report: null };
  }

  private emitReady(base: HomeReady, changes: Changes): void {
    if (this.isClosed) return;
    const next: HomeReady = { ...base, ...changes };
    this.emit(next.report === null ? next : { ...next, answer: this.nextAnswer() });
  }

  private async hold(hold: boolean): Promise<void> {
    if (this.isClosed) return;
    try {
      await this.availability.holdForDelivery(hold);
    } catch {
      // Holding only keeps position reports going; the screen works on without it.
    }
  }

  private async tracked<T>(work: Promise<T>): Promise<T> {
    this.availabilityWork.add(work);
    try {
      return await work;
    } finally {
      this.availabilityWork.delete(work);
    }
  }

  // Timers ---------------------------------------------------------------------------------

  private startRefreshTimer(): void {
    this.cancelRefreshTimer();
    if (this.isClosed) return;
    this.refreshTimer = this.timers.setInterval(
      () => this.add(HomeEvent.refreshTicked()),
      this.refreshInterval,
    );
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) this.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  private cancelOfferTimer(): void {
    if (this.offerTimer !== null) this.timers.clearTimeout(this.offerTimer);
    this.offerTimer = null;
  }

  private watchOffers(jobs: readonly Job[]): void {
    this.cancelOfferTimer();
    if (this.isClosed) return;
    let earliest: number | null = null;
    for (const job of jobs) {
      const expiry = parseTimestamp(job.directOffer?.expiresAt)?.getTime();
      if (expiry !== undefined && (earliest === null || expiry < earliest)) earliest = expiry;
    }
    if (earliest === null) return;
    const wait = Math.max(earliest - this.now().getTime() + this.offerGrace, this.offerGrace);
    this.offerTimer = this.timers.setTimeout(() => {
      this.offerTimer = null;
      this.add(HomeEvent.offerExpired());
    }, wait);
  }

  // Jobs -----------------------------------------------------------------------------------

  private async loadJobs(options: { announce?: boolean; autoAccept?: boolean } = {}) {
    const announce = options.announce ?? false;
    const autoAcceptAsked = options.autoAccept ?? true;
    const start = this.readyNow();
    if (!canTakeJobs(start)) return;
    if (this.loading) {
      this.reloadWanted = true;
      return;
    }
    this.loading = true;
    this.emitReady(start, { loadingJobs: true });

    let jobs: readonly Job[] = noJobs;
    let failure: Failure | null = null;
    try {
      for (;;) {
        this.reloadWanted = false;
        jobs = await this.deliveries.nearbyJobs();
        if (!(this.reloadWanted && canTakeJobs(this.readyNow()))) break;
      }
    } catch (error) {
      failure = failureOf(error, homeTexts.jobsFailed);
    } finally {
      this.loading = false;
      this.reloadWanted = false;
    }

    const ready = this.readyNow();
    if (ready === null) return;
    if (!canTakeJobs(ready)) {
      this.pendingDirectOfferId = null;
      this.emitReady(ready, { jobs: noJobs, loadingJobs: false });
      return;
    }
    if (failure !== null) {
      this.emitReady(ready, {
        loadingJobs: false,
        report: announce ? HomeReport.message(failure.message, 'error') : null,
      });
      return;
    }

    const autoAccept = autoAcceptAsked && this.settings.autoAccept.value;
    const announced = this.directOfferToReport(jobs, autoAccept);
    this.emitReady(ready, {
      jobs: Object.freeze([...jobs]),
      loadingJobs: false,
      report: announced ? HomeReport.directOffer : null,
    });
    this.watchOffers(jobs);
    if (!autoAccept || this.accepting) return;
    const candidate = jobs.find((job) => !this.autoAcceptFailed.has(job.id));
    if (candidate !== undefined) await this.accept(candidate.id, true);
  }

  private directOfferToReport(jobs: readonly Job[], autoAccept: boolean): boolean {
    const pending = this.pendingDirectOfferId;
    this.pendingDirectOfferId = null;
    if (pending === null) return false;
    const job = jobs.find(
      (candidate) => candidate.id === pending && candidate.directOffer !== null,
    );
    if (job === undefined) return false;
    if (autoAccept && !this.autoAcceptFailed.has(job.id)) return false;
    const key = offerKey(job);
    if (key === null || key === this.reportedOfferKey) return false;
    this.reportedOfferKey = key;
    return true;
  }

  // Handlers -------------------------------------------------------------------------------

  private async started(): Promise<void> {
    this.emit(HomeState.loading);
    const riderRead: Promise<Zeziv | null> = this.riders.me().catch(() => null);
    let active: Delivery | null;
    try {
      active = await this.deliveries.active();
    } catch (error) {
      this.emit(HomeState.failure(failureOf(error, homeTexts.loadFailed).message));
      return;
    }
    const zeziv = await riderRead;
    if (active !== null) await this.hold(true);
    this.emit({
      kind: 'HomeReady',
      zeziv,
      online: this.availability.online.value,
      jobs: noJobs,
      activeDelivery: active,
      loadingJobs: false,
      acceptingJobId: null,
      decliningJobId: null,
      togglingOnline: false,
      signingOut: false,
      report: null,
      answer: this.lastAnswer(),
    });
    this.startRefreshTimer();
    await this.loadJobs({ announce: true });
  }

  private async toggle(online: boolean): Promise<void> {
    const start = this.readyNow();
    if (start === null || this.toggling || start.signingOut) return;
    this.toggling = true;
    let wentOnline = false;
    try {
      this.emitReady(start, { togglingOnline: true });
      if (online) wentOnline = await this.goOnline();
      else await this.goOffline();
    } finally {
      this.toggling = false;
    }
    if (wentOnline) await this.loadJobs({ announce: true });
  }

  private async goOffline(): Promise<void> {
    let result: GoOfflineResult;
    try {
      result = await this.tracked(this.availability.goOffline());
    } catch {
      result = 'failed';
    }
    const ready = this.readyNow();
    if (ready === null) return;
    const stillOnline = this.availability.online.value;
    this.emitReady(ready, {
      online: stillOnline,
      ...(stillOnline ? {} : { jobs: noJobs, loadingJobs: false }),
      togglingOnline: false,
      report: HomeReport.messageOrNone(offlineMessage(result), 'error'),
    });
  }

  /** Whether the rider went online. */
  private async goOnline(): Promise<boolean> {
    let result: GoOnlineResult;
    try {
      result = await this.tracked(this.availability.goOnline());
    } catch {
      result = 'unreachable';
    }
    const ready = this.readyNow();
    if (ready === null) return false;
    switch (result) {
      case 'online':
        this.emitReady(ready, { online: true, togglingOnline: false });
        return true;
      case 'locationUnavailable':
        this.emitReady(ready, {
          online: false,
          togglingOnline: false,
          report: HomeReport.locationNeeded,
        });
        return false;
      case 'notAllowed':
        this.emitReady(ready, {
          online: false,
          togglingOnline: false,
          report: HomeReport.restartLaunch(homeTexts.notAllowed),
        });
        return false;
      case 'positionUnknown':
      case 'unreachable':
      case 'failed':
        this.emitReady(ready, {
          online: false,
          togglingOnline: false,
          report: HomeReport.message(onlineMessage(result), 'error'),
        });
        return false;
    }
  }

  private async refresh(): Promise<void> {
    const start = this.readyNow();
    if (start === null || this.refreshing || start.signingOut) return;
    this.refreshing = true;
    let reloading = false;
    try {
      reloading = await this.tracked(this.readDeliveryInHand(start.activeDelivery?.id ?? null));
    } finally {
      this.refreshing = false;
    }
    if (reloading) await this.loadJobs({ announce: true });
  }

  /** The refresh's read of the delivery in hand; whether jobs are to be loaded after it. */
  private async readDeliveryInHand(notedId: string | null): Promise<boolean> {
    let active: Delivery | null;
    try {
      active = await this.deliveries.active();
    } catch (error) {
      const failure = failureOf(error);
      if (failure.unexpected) return false;
      const ready = this.readyNow();
      if (ready !== null) {
        this.emitReady(ready, { report: HomeReport.message(failure.message, 'error') });
      }
      return false;
    }
    const read = this.readyNow();
    if (read === null) return false;
    // An accept that runs, or a delivery in hand that changed meanwhile, knows better.
    if (this.accepting || (read.activeDelivery?.id ?? null) !== notedId) return true;
    await this.hold(active !== null);
    const ready = this.readyNow();
    if (ready === null) return false;
    this.emitReady(ready, {
      activeDelivery: active,
      ...(active === null ? {} : { jobs: noJobs }),
    });
    return true;
  }

  private async accept(jobId: string, automatic: boolean): Promise<void> {
    const start = this.readyNow();
    if (
      start === null ||
      this.accepting ||
      this.declining ||
      start.activeDelivery !== null ||
      start.signingOut
    ) {
      return;
    }
    this.accepting = true;
    let accepted: Delivery | null = null;
    let inHand: Delivery | null = null;
    let failure: Failure | null = null;
    try {
      this.emitReady(start, { acceptingJobId: jobId });
      try {
        accepted = await this.deliveries.accept(jobId);
      } catch (error) {
        failure = failureOf(error, homeTexts.acceptFailed);
        // Without a clear answer the backend may well have taken the accept. A refusal because
        // a delivery is in hand may follow such a lost answer taken late: that delivery is
        // shown, not left hidden until a manual refresh.
        const inHandRefusal = saysDeliveryInHand(failure);
        if (!isRefusal(failure) || inHandRefusal) {
          const active = await this.readActive();
          if (active?.id === jobId) accepted = active;
          else if (inHandRefusal) inHand = active;
        }
      }
      if (accepted !== null || inHand !== null) await this.hold(true);
    } finally {
      this.accepting = false;
    }

    const ready = this.readyNow();
    if (ready === null) return;
    if (inHand !== null) {
      this.emitReady(ready, {
        activeDelivery: inHand,
        jobs: noJobs,
        loadingJobs: false,
        acceptingJobId: null,
        report: HomeReport.message(failure?.message ?? homeTexts.acceptFailed, 'error'),
      });
      return;
    }
    if (accepted !== null) {
      this.emitReady(ready, {
        activeDelivery: accepted,
        jobs: noJobs,
        loadingJobs: false,
        acceptingJobId: null,
        report: HomeReport.deliveryAccepted(accepted.id),
      });
      return;
    }
    const text = failure?.message ?? homeTexts.acceptFailed;
    if (automatic) this.autoAcceptFailed.add(jobId);
    this.emitReady(ready, {
      acceptingJobId: null,
      report: HomeReport.message(text, text.startsWith(topUpPrefix) ? 'topUp' : 'error'),
    });
    if (failure?.network !== true) await this.loadJobs({ autoAccept: false });
  }

  /** The delivery in hand as the backend now has it; none when there is none or no answer. */
  private async readActive(): Promise<Delivery | null> {
    try {
      return await this.deliveries.active();
    } catch {
      return null;
    }
  }

  private async decline(jobId: string): Promise<void> {
    const start = this.readyNow();
    if (start === null || this.declining || this.accepting || start.signingOut) return;
    this.declining = true;
    let failure: Failure | null = null;
    try {
      this.emitReady(start, { decliningJobId: jobId });
      try {
        await this.deliveries.decline(jobId);
      } catch (error) {
        failure = failureOf(error, homeTexts.declineFailed);
      }
    } finally {
      this.declining = false;
    }
    const ready = this.readyNow();
    if (ready === null) return;
    this.emitReady(ready, {
      decliningJobId: null,
      report: HomeReport.messageOrNone(failure?.message ?? null, 'error'),
    });
    if (failure === null || !failure.network) await this.loadJobs({ autoAccept: false });
  }

  private async signOutRequested(): Promise<void> {
    const start = this.readyNow();
    if (start === null || start.signingOut) return;
    if (start.activeDelivery !== null || this.accepting) {
      this.emitReady(start, { report: HomeReport.message(homeTexts.finishFirst, 'error') });
      return;
    }
    this.cancelRefreshTimer();
    this.cancelOfferTimer();
    this.emitReady(start, { signingOut: true, jobs: noJobs, loadingJobs: false });

    // A go-online or a hold still under way would start streaming again after sign-out reset
    // availability; let it land first, so that sign-out takes the rider offline for good.
    while (this.availabilityWork.size > 0) {
      await Promise.allSettled([...this.availabilityWork]);
    }
    const settled = this.readyNow();
    if (settled === null) return;
    if (settled.activeDelivery !== null) {
      this.emitReady(settled, {
        signingOut: false,
        report: HomeReport.message(homeTexts.finishFirst, 'error'),
      });
      this.startRefreshTimer();
      return;
    }

    try {
      await this.signOut();
    } catch {
      const ready = this.readyNow();
      if (ready === null) return;
      this.emitReady(ready, {
        signingOut: false,
        report: HomeReport.message(homeTexts.signOutFailed, 'error'),
      });
      this.startRefreshTimer();
      return;
    }
    const ready = this.readyNow();
    if (ready !== null) {
      this.emitReady(ready, { online: false, report: HomeReport.restartLaunch() });
    }
  }

  private async onZezivEvent(event: ZezivEvent): Promise<void> {
    switch (event.kind) {
      case 'JobOffered':
        if (event.direct) this.pendingDirectOfferId = event.deliveryId;
        await this.loadJobs();
        return;
      case 'JobWithdrawn':
        await this.loadJobs({ autoAccept: false });
        return;
      case 'DeliveryUpdated':
        await this.followDelivery(event.deliveryId);
        return;
      case 'CallRequested':
      case 'WalletUpdated':
      case 'ZezivStatusChanged':
      case 'ZezivOnlineChanged':
        return;
    }
  }

  private async followDelivery(deliveryId: string): Promise<void> {
    const start = this.readyNow();
    const before = start?.activeDelivery;
    if (before == null || before.id !== deliveryId) return;
    let fresh: Delivery | null;
    try {
      fresh = await this.deliveries.get(deliveryId);
    } catch (error) {
      if (failureOf(error).status !== 404) return;
      fresh = null;
    }
    const ready = this.readyNow();
    if (ready === null || ready.activeDelivery?.id !== deliveryId) return;
    if (fresh !== null && DeliveryStatus.inHand(fresh.status)) {
      this.emitReady(ready, { activeDelivery: fresh });
      return;
    }
    await this.hold(false);
    let message: string | null = null;
    if (fresh === null) message = `Delivery ${before.reference} is no longer assigned to you`;
    else if (fresh.status === 'cancelled') message = `Delivery ${before.reference} was cancelled`;
    const after = this.readyNow();
    if (after === null) return;
    this.emitReady(after, {
      activeDelivery: null,
      report: HomeReport.messageOrNone(message, 'info'),
    });
    await this.loadJobs();
  }

  private async availabilityChanged(online: boolean, reason: OfflineReason | null): Promise<void> {
    const ready = this.readyNow();
    if (this.toggling || ready === null || ready.online === online) return;
    if (online) {
      this.emitReady(ready, { online: true });
      await this.loadJobs();
      return;
    }
    const restart = reason === 'account' && ready.activeDelivery === null && !ready.signingOut;
    const message = offlineReasonMessage(reason);
    this.emitReady(ready, {
      online: false,
      loadingJobs: false,
      jobs: noJobs,
      report: restart
        ? HomeReport.restartLaunch(message)
        : HomeReport.messageOrNone(message, reason === 'account' ? 'error' : 'warning'),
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
