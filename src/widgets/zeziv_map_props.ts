// What both map views (the native map and the web stand-in) take.
import type { MapInsets, MapPosition, MapStop } from './map_framing';

export interface ZezivMapProps {
  readonly me: MapPosition | null | undefined;
  readonly stops: readonly MapStop[];
  /** The map's own-location layer. */
  readonly myLocation: boolean;
  readonly insets: MapInsets;
  /** A new value asks the map to frame again. */
  readonly recentre: number;
  readonly testID?: string;
}

/** The map's default pin takes a colour and keeps only its hue. */
export function pinColourOf(hue: number): string {
  return `hsl(${hue}, 100%, 50%)`;
}
