export type FaultKind = 'latency' | 'drop' | 'lost' | 'status' | 'malformed' | 'empty';

export interface FaultRule {
  readonly method?: string;
  /** Matches every request path that starts with it. */
  readonly path: string;
  readonly kind: FaultKind;
  readonly ms?: number;
  readonly status?: number;
  /** How many requests it spoils; unlimited when absent. */
  readonly times?: number;
}

interface Fault extends FaultRule {
  readonly id: string;
  remaining: number;
}

const KINDS: readonly FaultKind[] = ['latency', 'drop', 'lost', 'status', 'malformed', 'empty'];

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (KINDS as readonly string[]).includes(value);
}

/** Faults set by tests, each spoiling matching requests until its count runs out. */
export class Faults {
  private faults: Fault[] = [];
  private counter = 0;

  add(rule: FaultRule): string {
    this.counter += 1;
    const id = `fault-${this.counter}`;
    this.faults.push({ ...rule, id, remaining: rule.times ?? Number.POSITIVE_INFINITY });
    return id;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches, counted as used. */
  take(method: string, path: string): FaultRule | null {
    const fault = this.faults.find(
      (f) =>
        path.startsWith(f.path) && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
