// How the map keeps its stops and the rider in view: where it opens, which camera move frames
// the current points, when a change of inputs frames again, and when the rider's own moves stop
// it following. Pure, so both map views (the native map and the web stand-in) share it.

/** Latitude and longitude in degrees, the form of the availability service's position. */
export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface MapStop {
  /** The marker's identity on the map. */
  readonly id: string;
  readonly position: MapPosition;
  /** The title of the marker's info window. */
  readonly label: string;
  /** The marker's colour as a hue in degrees. */
  readonly hue: number;
}

export const MapStop = Object.freeze({
  pickup(position: MapPosition): MapStop {
    return { id: 'pickup', position, label: 'Pickup', hue: 210 };
  },
  dropoff(position: MapPosition): MapStop {
    return { id: 'dropoff', position, label: 'Drop-off', hue: 0 };
  },
});

/** The room that panels over the map take; the camera frames within what they leave free. */
export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const noInsets: MapInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export const defaultMapPosition: MapPosition = { lat: 14.5995, lng: 120.9842 };
export const openingZoom = 15;
export const focusZoom = 15.5;
export const boundsMargin = 64;

export interface MapCamera {
  readonly target: MapPosition;
  readonly zoom: number;
}

export type CameraMove =
  | { readonly kind: 'point'; readonly target: MapPosition; readonly zoom: number }
  | {
      readonly kind: 'bounds';
      readonly southWest: MapPosition;
      readonly northEast: MapPosition;
      readonly margin: number;
    };

type Me = MapPosition | null | undefined;

/** Where the map opens: the first stop, else the rider, else the middle of Manila. */
export function openingCamera(stops: readonly MapStop[], me: Me): MapCamera {
  return { target: stops[0]?.position ?? me ?? defaultMapPosition, zoom: openingZoom };
}

/** The move that frames the stops (and the rider, when there are stops), or none. */
export function framingMove(stops: readonly MapStop[], me: Me): CameraMove | undefined {
  const points = stops.map((stop) => stop.position);
  if (points.length > 0 && me) points.push(me);
  const [first] = points;
  if (first === undefined) return me ? { kind: 'point', target: me, zoom: focusZoom } : undefined;
  if (points.length === 1) return { kind: 'point', target: first, zoom: focusZoom };
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    kind: 'bounds',
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    margin: boundsMargin,
  };
}

export function samePosition(a: Me, b: Me): boolean {
  if (!a || !b) return !a && !b;
  return a.lat === b.lat && a.lng === b.lng;
}

/** Same number of stops and, index by index, the same id at an equal position. */
export function sameStops(a: readonly MapStop[], b: readonly MapStop[]): boolean {
  return (
    a.length === b.length &&
    a.every((stop, i) => {
      const other = b[i];
      return (
        other !== undefined && stop.id === other.id && samePosition(stop.position, other.position)
      );
    })
  );
}

export interface FramingInputs {
  readonly me: Me;
  readonly stops: readonly MapStop[];
  /** A new value asks the map to frame again. */
  readonly recentre: number;
}

/** Moves the map's camera; settles when the move has ended, rejects when it failed. */
export interface CameraDriver {
  move(move: CameraMove): Promise<void>;
}

/**
 * The framing state of one map: its camera (once ready), whether the rider has moved the map,
 * and whether the map is moving its own camera, so its own moves never count as the rider's.
 */
export class MapFramer {
  private driver: CameraDriver | undefined;
  private gone = false;
  private moved = false;
  private ownMoves = 0;

  constructor(private inputs: FramingInputs) {}

  get movedByRider(): boolean {
    return this.moved;
  }

  get framing(): boolean {
    return this.ownMoves > 0;
  }

  /** The map is ready: frame once. */
  attach(driver: CameraDriver): void {
    if (this.gone) return;
    this.driver = driver;
    this.frame();
  }

  /** New inputs from the map's user. */
  update(next: FramingInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (!sameStops(previous.stops, next.stops) || previous.recentre !== next.recentre) {
      this.moved = false;
      this.frame();
    } else if (!samePosition(previous.me, next.me) && !this.moved) {
      this.frame();
    }
  }

  /**
   * A camera move started. While the map moves its own camera it is not the rider; nor is a
   * move that the platform reports as no gesture (a padding change, say).
   */
  cameraMoveStarted(byGesture?: boolean): void {
    if (this.framing || byGesture === false) return;
    this.moved = true;
  }

  /** The map has gone: nothing frames any more. */
  release(): void {
    this.gone = true;
    this.driver = undefined;
  }

  private frame(): void {
    const driver = this.driver;
    if (driver === undefined || this.gone) return;
    const move = framingMove(this.inputs.stops, this.inputs.me);
    if (move === undefined) return;
    this.ownMoves += 1;
    const done = () => {
      this.ownMoves -= 1;
    };
    let pending: Promise<void>;
    try {
      pending = driver.move(move);
    } catch {
      done();
      return;
    }
    pending.then(done, done);
  }
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

const tile = 256;
const maxZoom = 21;

/** Web Mercator world coordinates at zoom 0, in points. */
function world(position: MapPosition): { x: number; y: number } {
  const sin = Math.min(Math.max(Math.sin((position.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((position.lng + 180) / 360) * tile,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tile,
  };
}

function fromWorld(x: number, y: number): MapPosition {
  const n = Math.PI - (2 * Math.PI * y) / tile;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / tile) * 360 - 180 };
}

/** The centre of the area that the insets leave free. */
function freeCentre(size: ViewSize, insets: MapInsets): { x: number; y: number } {
  return {
    x: insets.left + (size.width - insets.left - insets.right) / 2,
    y: insets.top + (size.height - insets.top - insets.bottom) / 2,
  };
}

/** The camera a move gives on a view of a size, as a map that draws no tiles must work it out. */
export function cameraFor(move: CameraMove, size: ViewSize, insets: MapInsets): MapCamera {
  if (move.kind === 'point') return { target: move.target, zoom: move.zoom };
  const sw = world(move.southWest);
  const ne = world(move.northEast);
  const width = Math.max(1, size.width - insets.left - insets.right - 2 * move.margin);
  const height = Math.max(1, size.height - insets.top - insets.bottom - 2 * move.margin);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const fit = Math.min(
    spanX > 0 ? Math.log2(width / spanX) : maxZoom,
    spanY > 0 ? Math.log2(height / spanY) : maxZoom,
  );
  return { target: fromWorld((sw.x + ne.x) / 2, (sw.y + ne.y) / 2), zoom: Math.min(maxZoom, fit) };
}

/** Where a position lies on the view, with the camera's target at the centre of the free area. */
export function projectOnView(
  position: MapPosition,
  camera: MapCamera,
  size: ViewSize,
  insets: MapInsets,
): { x: number; y: number } {
  const scale = 2 ** camera.zoom;
  const point = world(position);
  const target = world(camera.target);
  const centre = freeCentre(size, insets);
  return {
    x: centre.x + (point.x - target.x) * scale,
    y: centre.y + (point.y - target.y) * scale,
  };
}
