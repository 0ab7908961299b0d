// The app's one source of the current time, so tests can move time without touching Date.
type Now = () => Date;

let source: Now = () => new Date();

export const clock = {
  now(): Date {
    return source();
  },
  /** Replaces the time source; gives back a function that restores the previous one. */
  set(next: Now): () => void {
    const previous = source;
    source = next;
    return () => {
      source = previous;
    };
  },
};

export function now(): Date {
  return clock.now();
}
