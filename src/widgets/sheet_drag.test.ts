import { snapAfterDrag } from './sheet_drag';

describe('snapAfterDrag', () => {
  const heights = [100, 300, 500];

  it.each([
    ['a short drag up stays', 300, -40, 0, 300],
    ['a long drag up goes to the nearer height above', 300, -160, 0, 500],
    ['a long drag down goes to the nearer height below', 300, 150, 0, 100],
    ['a fling up goes one height up however short', 100, -10, -1, 300],
    ['a fling down goes one height down', 500, 20, 1, 300],
    ['a fling up at the top stays at the top', 500, -10, -1, 500],
    ['a fling down at the bottom stays at the bottom', 100, 10, 1, 100],
    ['a drag past the top ends at the top', 500, -400, 0, 500],
  ])('%s', (_, from, dy, vy, expected) => {
    expect(snapAfterDrag(heights, from, dy, vy)).toBe(expected);
  });
});
