import { Bloc } from './bloc';

type Ev =
  { kind: 'Slow'; ms: number; label: string } | { kind: 'Fast'; label: string } | { kind: 'Same' };
type St = { readonly log: readonly string[] };

class TestBloc extends Bloc<Ev, St> {
  cleaned = 0;
  constructor() {
    super({ log: [] });
    this.on('Slow', async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit({ log: [...this.state.log, e.label] });
    });
    this.on('Fast', (e, emit) => emit({ log: [...this.state.log, e.label] }));
    this.on('Same', (_e, emit) => emit({ log: [...this.state.log] }));
    const timer = setInterval(() => undefined, 1000);
    this.onClose(() => {
      clearInterval(timer);
      this.cleaned += 1;
    });
  }
}

describe('Bloc', () => {
  it('runs handlers concurrently: a later fast event is not held behind a slow one', async () => {
    const bloc = new TestBloc();
    bloc.add({ kind: 'Slow', ms: 20, label: 'slow' });
    bloc.add({ kind: 'Fast', label: 'fast' });
    await bloc.settle();
    expect(bloc.state.log).toEqual(['fast', 'slow']);
    bloc.close();
  });

  it('does not emit a state deep-equal to the current one', () => {
    const bloc = new TestBloc();
    const seen: St[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'Same' });
    bloc.add({ kind: 'Fast', label: 'a' });
    bloc.add({ kind: 'Same' });
    expect(seen).toEqual([{ log: ['a'] }]);
    bloc.close();
  });

  it('ignores emits after close, drops new events and undoes what it started exactly once', async () => {
    const bloc = new TestBloc();
    bloc.add({ kind: 'Slow', ms: 10, label: 'late' });
    bloc.close();
    bloc.close();
    bloc.add({ kind: 'Fast', label: 'ignored' });
    await bloc.settle();
    expect(bloc.state.log).toEqual([]);
    expect(bloc.cleaned).toBe(1);
  });
});
