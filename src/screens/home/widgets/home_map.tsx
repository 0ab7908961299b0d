// The home screen's map. It alone follows the rider's position, so a new position redraws the
// map and nothing else of the screen.
import { memo, useCallback, useSyncExternalStore } from 'react';

import type { Position } from '@/services/location/location_service';
import type { ReadonlyObservable } from '@/utils/observable';
import { ZezivMap, type MapInsets, type MapStop } from '@/widgets/zeziv_map';

export interface HomeMapProps {
  /** The availability service's position. */
  readonly position: ReadonlyObservable<Position | null>;
  /** The screen's own fix, used only while `position` has none. */
  readonly fallback: Position | null;
  readonly stops: readonly MapStop[];
  readonly insets: MapInsets;
  readonly recentre: number;
}

export const HomeMap = memo(function HomeMap({
  position,
  fallback,
  stops,
  insets,
  recentre,
}: HomeMapProps) {
  const subscribe = useCallback((onChange: () => void) => position.subscribe(onChange), [position]);
  const read = useCallback(() => position.value, [position]);
  const me = useSyncExternalStore(subscribe, read, read) ?? fallback;
  return <ZezivMap me={me} stops={stops} myLocation insets={insets} recentre={recentre} />;
});
