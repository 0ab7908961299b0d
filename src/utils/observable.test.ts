import { Emitter, Observable } from './observable';

describe('Observable', () => {
  it('notifies only on a real change and stops after unsubscribe', () => {
    const value = new Observable(false);
    const seen: boolean[] = [];
    const stop = value.subscribe((v) => seen.push(v));
    value.set(false);
    value.set(true);
    value.set(true);
    stop();
    value.set(false);
    expect(seen).toEqual([true]);
    expect(value.value).toBe(false);
  });
});

describe('Emitter', () => {
  it('reaches only current listeners and replays nothing', () => {
    const events = new Emitter<number>();
    events.emit(1);
    const seen: number[] = [];
    events.subscribe((n) => seen.push(n));
    events.emit(2);
    expect(seen).toEqual([2]);
  });
});
