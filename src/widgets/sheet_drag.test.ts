import { SnapStops, stopAfterDrag } from './sheet_drag';

describe('stopAfterDrag', () => {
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
    ['a fling up past the middle goes on from there to the top', 100, -260, -1, 500],
    ['a fling down past the middle goes on from there to the bottom', 500, 260, 1, 100],
    ['a fling up that ends on a height goes one further', 100, -200, -1, 500],
    ['a fling up after a drag down goes up from where it is', 500, 150, -1, 500],
    ['a fling down after a drag up goes down from where it is', 100, -150, 1, 100],
  ])('%s', (_, from, dy, vy, expected) => {
    expect(heights[stopAfterDrag(heights, heights.indexOf(from), dy, vy)]).toBe(expected);
  });
});

describe('SnapStops', () => {
  const shares = [0.22, 0.58, 1];

  it('keeps the chosen stop through a new body height, and opens at the one it starts on', () => {
    const stops = new SnapStops(shares, 1);
    expect(stops.layout(1000)).toBe(580);
    expect(stops.follow(-500)).toBe(1000);
    expect(stops.release(-500, 0)).toBe(1000);
    expect(stops.layout(960)).toBe(960);
    expect(stops.release(700, 0)).toBe(220 * 0.96);
    expect(stops.layout(1000)).toBe(220);
  });

  it('follows the finger between the lowest and the highest stop', () => {
    const stops = new SnapStops(shares, 0);
    stops.layout(1000);
    expect([stops.follow(-100), stops.follow(-900), stops.follow(300)]).toEqual([320, 1000, 220]);
  });

  it('takes no drag before the body is measured', () => {
    const stops = new SnapStops(shares, 1);
    expect(stops.release(-500, -2)).toBe(0);
    expect(stops.layout(1000)).toBe(580);
  });
});
