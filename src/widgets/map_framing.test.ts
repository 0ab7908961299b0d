import {
  cameraFor,
  framingMove,
  MapFramer,
  MapStop,
  noInsets,
  openingCamera,
  projectOnView,
  sameStops,
  type CameraDriver,
  type CameraMove,
  type FramingInputs,
  type MapPosition,
} from './map_framing';

const me: MapPosition = { lat: 14.55, lng: 121.02 };
const pickup = MapStop.pickup({ lat: 14.56, lng: 121.0 });
const dropoff = MapStop.dropoff({ lat: 14.6, lng: 121.05 });

describe('MapStop', () => {
  it('names the pickup and the drop-off with their hues', () => {
    expect([pickup.id, pickup.label, pickup.hue]).toEqual(['pickup', 'Pickup', 210]);
    expect([dropoff.id, dropoff.label, dropoff.hue]).toEqual(['dropoff', 'Drop-off', 0]);
  });
});

describe('openingCamera', () => {
  it.each([
    ['the first stop', [dropoff, pickup], me, dropoff.position],
    ['the rider without stops', [], me, me],
    ['Manila without stops or rider', [], null, { lat: 14.5995, lng: 120.9842 }],
  ])('opens on %s at zoom 15', (_case, stops, position, target) => {
    expect(openingCamera(stops, position)).toEqual({ target, zoom: 15 });
  });
});

describe('framingMove', () => {
  const bounds = (sw: MapPosition, ne: MapPosition): CameraMove => ({
    kind: 'bounds',
    southWest: sw,
    northEast: ne,
    margin: 64,
  });

  it.each<[string, readonly MapStop[], MapPosition | null, CameraMove | undefined]>([
    ['no stops and no position: no move', [], null, undefined],
    ['no stops: the rider at 15.5', [], me, { kind: 'point', target: me, zoom: 15.5 }],
    [
      'one stop alone: the stop at 15.5',
      [pickup],
      null,
      { kind: 'point', target: pickup.position, zoom: 15.5 },
    ],
    [
      'one stop and the rider: both',
      [pickup],
      me,
      bounds({ lat: 14.55, lng: 121.0 }, { lat: 14.56, lng: 121.02 }),
    ],
    [
      'two stops and the rider: all three',
      [pickup, dropoff],
      me,
      bounds({ lat: 14.55, lng: 121.0 }, { lat: 14.6, lng: 121.05 }),
    ],
    [
      'two stops without the rider',
      [pickup, dropoff],
      null,
      bounds({ lat: 14.56, lng: 121.0 }, { lat: 14.6, lng: 121.05 }),
    ],
  ])('%s', (_case, stops, position, move) => {
    expect(framingMove(stops, position)).toEqual(move);
  });
});

describe('sameStops', () => {
  it.each([
    ['equal stop by stop', [MapStop.pickup({ ...pickup.position })], true],
    ['a stop that moved', [MapStop.pickup({ lat: 14.5601, lng: 121.0 })], false],
    ['another id at the same place', [{ ...pickup, id: 'other' }], false],
    ['another count', [pickup, dropoff], false],
    ['only the label changed', [{ ...pickup, label: 'Renamed' }], true],
  ])('%s', (_case, next, same) => {
    expect(sameStops([pickup], next)).toBe(same);
  });
});

/** A camera whose moves end when the test says so. */
function fakeCamera() {
  const moves: CameraMove[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const driver: CameraDriver = {
    move(move) {
      moves.push(move);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return {
    driver,
    moves,
    async endAll() {
      for (const p of pending.splice(0)) p.resolve();
      await Promise.resolve();
    },
    async failAll() {
      for (const p of pending.splice(0)) p.reject(new Error('camera refused'));
      await Promise.resolve();
    },
  };
}

const inputs = (over: Partial<FramingInputs> = {}): FramingInputs => ({
  me,
  stops: [pickup, dropoff],
  recentre: 0,
  ...over,
});

describe('MapFramer', () => {
  it('frames nothing until the map is ready, then once', () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.update(inputs({ me: { lat: 14.551, lng: 121.02 } }));
    expect(camera.moves).toHaveLength(0);
    framer.attach(camera.driver);
    expect(camera.moves).toHaveLength(1);
  });

  it('does not count its own first framing as the rider moving the map', async () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    framer.cameraMoveStarted();
    expect(framer.movedByRider).toBe(false);
    await camera.endAll();
    expect(framer.framing).toBe(false);
  });

  it('follows the rider until the rider moves the map, then until the stops change', async () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    await camera.endAll();

    framer.update(inputs({ me: { lat: 14.552, lng: 121.02 } }));
    expect(camera.moves).toHaveLength(2);
    await camera.endAll();

    framer.cameraMoveStarted(true);
    framer.update(inputs({ me: { lat: 14.553, lng: 121.02 } }));
    expect(camera.moves).toHaveLength(2);

    framer.update(inputs({ me: { lat: 14.553, lng: 121.02 }, stops: [dropoff] }));
    expect(camera.moves).toHaveLength(3);
    expect(framer.movedByRider).toBe(false);
    await camera.endAll();
    framer.update(inputs({ me: { lat: 14.554, lng: 121.02 }, stops: [dropoff] }));
    expect(camera.moves).toHaveLength(4);
  });

  it('frames again on a new recentre value even after the rider moved the map', async () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    await camera.endAll();
    framer.cameraMoveStarted();
    framer.update(inputs({ recentre: 1 }));
    expect(camera.moves).toHaveLength(2);
    expect(framer.movedByRider).toBe(false);
  });

  it('does not frame again for an equal list of stops or an unchanged position', async () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    await camera.endAll();
    framer.update(
      inputs({ me: { ...me }, stops: [MapStop.pickup({ ...pickup.position }), dropoff] }),
    );
    expect(camera.moves).toHaveLength(1);
  });

  it('ignores moves the platform reports as no gesture', async () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    await camera.endAll();
    framer.cameraMoveStarted(false);
    expect(framer.movedByRider).toBe(false);
  });

  it("clears the framing flag when its moves fail, so later moves are the rider's again", async () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    framer.update(inputs({ recentre: 1 }));
    expect(framer.framing).toBe(true);
    await camera.failAll();
    expect(framer.framing).toBe(false);
    framer.cameraMoveStarted();
    expect(framer.movedByRider).toBe(true);
  });

  it('never moves without stops and without a position', () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs({ me: null, stops: [] }));
    framer.attach(camera.driver);
    framer.update(inputs({ me: null, stops: [], recentre: 1 }));
    expect(camera.moves).toHaveLength(0);
  });

  it('frames nothing once released', () => {
    const camera = fakeCamera();
    const framer = new MapFramer(inputs());
    framer.attach(camera.driver);
    framer.release();
    framer.update(inputs({ recentre: 2 }));
    expect(camera.moves).toHaveLength(1);
  });
});

describe('cameraFor and projectOnView', () => {
  const size = { width: 400, height: 800 };
  const insets = { left: 0, top: 0, right: 0, bottom: 464 };

  it('fits the bounds with their margin inside the area the insets leave free', () => {
    const move = framingMove([pickup, dropoff], me);
    if (move === undefined) throw new Error('expected a move');
    const camera = cameraFor(move, size, insets);
    const corners = [
      projectOnView({ lat: 14.55, lng: 121.0 }, camera, size, insets),
      projectOnView({ lat: 14.6, lng: 121.05 }, camera, size, insets),
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(64 - 0.5);
    expect(Math.max(...xs)).toBeLessThanOrEqual(400 - 64 + 0.5);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(64 - 0.5);
    expect(Math.max(...ys)).toBeLessThanOrEqual(800 - 464 - 64 + 0.5);
    // The tighter side touches its margins.
    const touches = Math.abs(Math.min(...xs) - 64) < 0.5 || Math.abs(Math.min(...ys) - 64) < 0.5;
    expect(touches).toBe(true);
  });

  it('puts a point move at the centre of the free area', () => {
    const camera = cameraFor({ kind: 'point', target: me, zoom: 15.5 }, size, insets);
    expect(projectOnView(me, camera, size, insets)).toEqual({ x: 200, y: 168 });
    expect(projectOnView(me, camera, size, noInsets)).toEqual({ x: 200, y: 400 });
  });
});
