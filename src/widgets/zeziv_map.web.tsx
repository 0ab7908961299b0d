// The browser's stand-in for the map: no tiles, only the stops and the rider's position plotted
// where the same framing as on the phone puts them, so the preview and the browser tests see
// what the camera would show.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argb, textStyle, withOpacity } from '@/themes/app_theme';
import {
  cameraFor,
  MapFramer,
  openingCamera,
  projectOnView,
  type CameraDriver,
  type MapCamera,
  type ViewSize,
} from './map_framing';
import { pinColourOf, type ZezivMapProps } from './zeziv_map_props';

export { MapStop, type MapInsets, type MapPosition } from './map_framing';
export { pinColourOf, type ZezivMapProps } from './zeziv_map_props';

export function ZezivMap({ me, stops, myLocation, insets, recentre, testID }: ZezivMapProps) {
  const [size, setSize] = useState<ViewSize | undefined>(undefined);
  const [camera, setCamera] = useState<MapCamera>(() => openingCamera(stops, me));
  const [framer] = useState(() => new MapFramer({ me, stops, recentre }));

  useEffect(() => {
    framer.update({ me, stops, recentre });
  });

  useEffect(() => {
    if (size === undefined) return;
    const driver: CameraDriver = {
      async move(move) {
        setCamera(cameraFor(move, size, insets));
      },
    };
    framer.attach(driver);
    // The insets' sides, not the object, which the owner makes anew on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [framer, size, insets.left, insets.top, insets.right, insets.bottom]);

  useEffect(() => () => framer.release(), [framer]);

  const plot = (position: { lat: number; lng: number }) =>
    size === undefined ? undefined : projectOnView(position, camera, size, insets);

  const mine = me && myLocation ? plot(me) : undefined;

  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.map]}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
    >
      {stops.map((stop) => {
        const at = plot(stop.position);
        if (at === undefined) return null;
        return (
          <View
            key={stop.id}
            testID={`map-stop-${stop.id}`}
            role="img"
            aria-label={stop.label}
            style={[styles.stop, { left: at.x - 60, top: at.y - 40 }]}
          >
            <Text style={styles.stopLabel}>{stop.label}</Text>
            <View style={[styles.pin, { backgroundColor: pinColourOf(stop.hue) }]} />
          </View>
        );
      })}
      <Text
        testID="map-stand-in-note"
        style={[styles.note, { top: insets.top + 8, left: insets.left + 12 }]}
      >
        {standInNote}
      </Text>
      {mine && (
        <View
          testID="map-me"
          role="img"
          aria-label="Your position"
          style={[styles.me, { left: mine.x - 9, top: mine.y - 9 }]}
        />
      )}
    </View>
  );
}

/** Said on the map itself, so that nobody takes the empty background for a failed map. */
export const standInNote = 'Map stand-in: the browser preview plots places without streets';

const styles = StyleSheet.create({
  map: { backgroundColor: argb(0xffe8eef3), overflow: 'hidden' },
  note: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity('#FFFFFF', 0.85),
    ...textStyle(11, 500, { color: AppColors.neutral[800] }),
  },
  stop: { position: 'absolute', width: 120, height: 40, alignItems: 'center' },
  stopLabel: {
    paddingHorizontal: 6,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    ...textStyle(11, 600, { color: AppColors.neutral[900] }),
  },
  pin: {
    marginTop: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  me: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: AppColors.brand[500],
  },
});
