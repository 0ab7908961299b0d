import { lastEmailCode } from '../auth/codes';
import { DEFAULT_MANIFEST, type Backend, type Manifest } from '../backend';
import { nowIso, resetNow, setNowMs } from '../clock';
import { FIXTURE_SETS } from '../fixtures/fixture_sets';
import { phoneDigits } from '../phone';
import { userByPhone } from '../store/state';
import { ControlError } from './control_error';
import type { Faults, FaultRule } from './faults';
import type { LoggedRequest, RequestLog } from './request_log';
import { applyStatePatch } from './state_patch';

export interface CodeQuery {
  readonly phone?: string;
  readonly email?: string;
}

export interface EmittedEvent {
  readonly phone: string;
  readonly type: string;
  readonly payload?: Readonly<Record<string, unknown>>;
}

export interface StateChange {
  readonly phone: string;
  readonly patch: unknown;
}

type Empty = Record<string, never>;

/** What tests do to the running backend; the HTTP control API under "/__control" mirrors it. */
export class Control {
  constructor(
    private readonly backend: Backend,
    private readonly faults: Faults,
    private readonly requestLog: RequestLog,
  ) {}

  /** State back to a fixture set, with faults, the request log and the clock as at the start. */
  async reset(fixtures = 'default'): Promise<Empty> {
    const build = FIXTURE_SETS[fixtures];
    if (build === undefined) {
      throw new ControlError(
        400,
        'unknown_fixtures',
        `No fixture set "${fixtures}"; known: ${Object.keys(FIXTURE_SETS).join(', ')}`,
      );
    }
    resetNow();
    this.backend.state = build();
    this.backend.manifest = DEFAULT_MANIFEST;
    this.backend.realtime.closeAll();
    this.faults.clear();
    this.requestLog.clear();
    return {};
  }

  /** The last code sent by SMS to a phone or by e-mail to an address. */
  async code(query: CodeQuery): Promise<{ code: string }> {
    if (query.phone === undefined && query.email === undefined) {
      throw new ControlError(400, 'bad_query', 'Give "phone" or "email"');
    }
    const sent =
      query.phone !== undefined
        ? this.backend.state.smsCodes.get(phoneDigits(query.phone))
        : lastEmailCode(this.backend, (query.email ?? '').trim().toLowerCase());
    if (sent === undefined) throw new ControlError(404, 'no_code', 'No code was sent there yet');
    return { code: sent.code };
  }

  /** Broadcasts an event on the rider's channel "user:<id>". */
  async emit(event: EmittedEvent): Promise<{ delivered: number }> {
    if (event.type.trim() === '')
      throw new ControlError(400, 'bad_event', 'The event needs a "type"');
    const userId = this.userId(event.phone);
    return { delivered: this.backend.realtime.broadcast(userId, event.type, event.payload ?? {}) };
  }

  async fault(rule: FaultRule): Promise<{ id: string }> {
    if (!rule.path.startsWith('/'))
      throw new ControlError(400, 'bad_fault', 'A fault\'s "path" starts with "/"');
    return { id: this.faults.add(rule) };
  }

  async clearFaults(): Promise<Empty> {
    this.faults.clear();
    return {};
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    return this.requestLog.list(path);
  }

  async manifest(manifest: Manifest): Promise<Empty> {
    if (manifest.androidVersion.trim() === '') {
      throw new ControlError(400, 'bad_manifest', '"androidVersion" must not be empty');
    }
    this.backend.manifest = manifest;
    return {};
  }

  /** The backend's time, set first to `now` (ms since the epoch or an ISO instant) when given. */
  async clock(now?: number | string): Promise<{ now: string }> {
    if (now !== undefined) {
      const ms = typeof now === 'number' ? now : Date.parse(now);
      // Beyond what a Date holds the clock would have no instant to show.
      if (Number.isNaN(new Date(ms).getTime())) {
        throw new ControlError(
          400,
          'bad_time',
          '"now" must be ms since the epoch or an ISO instant',
        );
      }
      setNowMs(ms);
    }
    return { now: nowIso() };
  }

  /** Cuts every realtime socket as a lost network would; the clients reconnect on their own. */
  async dropSockets(): Promise<{ dropped: number }> {
    return { dropped: this.backend.realtime.closeAll() };
  }

  async state(change: StateChange): Promise<Empty> {
    applyStatePatch(this.backend, this.userId(change.phone), change.patch);
    return {};
  }

  private userId(phone: string): string {
    const user = userByPhone(this.backend.state, phoneDigits(phone));
    if (user === undefined)
      throw new ControlError(404, 'unknown_phone', `No user with the phone ${phone}`);
    return user.id;
  }
}
