// Whether the phone can reach the internet, and the watch that turns a run of failed checks
// into the device-offline value the router follows.
import { reachability, type Reachability } from '@/platform/reachability';
import { Log } from '@/utils/log';
import {
  Observable,
  type Listener,
  type ReadonlyObservable,
  type Unsubscribe,
} from '@/utils/observable';

const PROBE_TIME_LIMIT_MS = 5_000;

export class ConnectivityService {
  constructor(private readonly checker: Reachability = reachability) {}

  /** True as soon as one probe address gives any HTTP answer within its time limit. */
  hasConnection(): Promise<boolean> {
    const probes = this.checker.addresses.map((address) => this.answers(address));
    return new Promise((resolve) => {
      let pending = probes.length;
      if (pending === 0) resolve(false);
      for (const probe of probes) {
        void probe.then((answered) => {
          pending -= 1;
          if (answered) resolve(true);
          else if (pending === 0) resolve(false);
        });
      }
    });
  }

  private async answers(address: string): Promise<boolean> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer settles the race even when an abort is not honoured by the transport.
    const timeLimit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, PROBE_TIME_LIMIT_MS);
    });
    const answer = this.checker.probe(address, controller.signal).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answer, timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export type ConnectivityOptions = {
  readonly service?: Pick<ConnectivityService, 'hasConnection'>;
  readonly intervalMs?: number;
  readonly failureThreshold?: number;
};

/** The device-offline value: true after three failed checks in a row, checked every 5 s. */
export class ConnectivityWatch implements ReadonlyObservable<boolean> {
  private readonly offline = new Observable<boolean>(false);
  private readonly service: Pick<ConnectivityService, 'hasConnection'>;
  private readonly intervalMs: number;
  private readonly failureThreshold: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private checking = false;
  private failures = 0;

  constructor(options: ConnectivityOptions = {}) {
    this.service = options.service ?? new ConnectivityService();
    this.intervalMs = options.intervalMs ?? 5_000;
    this.failureThreshold = options.failureThreshold ?? 3;
  }

  /** True while the device counts as offline. */
  get value(): boolean {
    return this.offline.value;
  }

  subscribe(listener: Listener<boolean>): Unsubscribe {
    return this.offline.subscribe(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.failures = 0;
    this.schedule();
  }

  pause(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One probe at once; its answer sets the value without waiting for a run of failures. */
  async recheck(): Promise<boolean> {
    const connected = await this.service.hasConnection();
    if (connected) this.failures = 0;
    this.offline.set(!connected);
    return connected;
  }

  async checkOnce(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (await this.service.hasConnection()) {
        this.failures = 0;
        this.offline.set(false);
      } else {
        this.failures += 1;
        if (this.failures >= this.failureThreshold) this.offline.set(true);
      }
    } catch (error) {
      Log.instance.w('[connectivity] check failed', error);
    } finally {
      this.checking = false;
    }
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkOnce().then(() => {
        if (this.running) this.schedule();
      });
    }, this.intervalMs);
  }
}

/** The device-offline value; started by the entry point, read by the offline redirect. */
export const connectivityWatch = new ConnectivityWatch();
