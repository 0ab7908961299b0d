// The map of the home and delivery screens: the rider's own position and a few marked stops,
// with a camera that keeps them in view by itself (see `MapFramer`).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { MapFramer, openingCamera, type CameraDriver } from './map_framing';
import { pinColourOf, type ZezivMapProps } from './zeziv_map_props';

export { MapStop, type MapInsets, type MapPosition } from './map_framing';
export { pinColourOf, type ZezivMapProps } from './zeziv_map_props';

/** How long a camera move may take before the map counts it as ended without being told. */
const moveTimeoutMs = 2000;

export function ZezivMap({ me, stops, myLocation, insets, recentre, testID }: ZezivMapProps) {
  const map = useRef<MapView>(null);
  const [framer] = useState(() => new MapFramer({ me, stops, recentre }));
  const [opening] = useState(() => openingCamera(stops, me));
  // The platform reports the end of a camera move as the region settling; that ends the move
  // in flight.
  const moveEnded = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    framer.update({ me, stops, recentre });
  });

  useEffect(
    () => () => {
      framer.release();
      moveEnded.current?.();
    },
    [framer],
  );

  const driver: CameraDriver = {
    move(move) {
      const view = map.current;
      if (view === null) return Promise.reject(new Error('The map has gone'));
      return new Promise<void>((resolve) => {
        const timer = setTimeout(end, moveTimeoutMs);
        function end() {
          clearTimeout(timer);
          if (moveEnded.current === end) moveEnded.current = undefined;
          resolve();
        }
        moveEnded.current?.();
        moveEnded.current = end;
        switch (move.kind) {
          case 'point':
            view.animateCamera({
              center: { latitude: move.target.lat, longitude: move.target.lng },
              zoom: move.zoom,
            });
            break;
          case 'bounds':
            view.fitToCoordinates(
              [
                { latitude: move.southWest.lat, longitude: move.southWest.lng },
                { latitude: move.northEast.lat, longitude: move.northEast.lng },
              ],
              {
                edgePadding: {
                  top: move.margin,
                  right: move.margin,
                  bottom: move.margin,
                  left: move.margin,
                },
                animated: true,
              },
            );
            break;
        }
      });
    },
  };

  return (
    <MapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: { latitude: opening.target.lat, longitude: opening.target.lng },
        zoom: opening.zoom,
        heading: 0,
        pitch: 0,
      }}
      mapType="standard"
      showsUserLocation={myLocation}
      showsMyLocationButton={false}
      zoomControlEnabled={false}
      showsCompass={false}
      toolbarEnabled={false}
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      mapPadding={insets}
      // Framed once the map has drawn its first frame, so the camera has a size to fit.
      onMapReady={() => requestAnimationFrame(() => framer.attach(driver))}
      onRegionChangeStart={(_region, details) => framer.cameraMoveStarted(details?.isGesture)}
      onRegionChangeComplete={() => moveEnded.current?.()}
    >
      {stops.map((stop) => (
        <Marker
          key={stop.id}
          identifier={stop.id}
          testID={`map-stop-${stop.id}`}
          coordinate={{ latitude: stop.position.lat, longitude: stop.position.lng }}
          title={stop.label}
          pinColor={pinColourOf(stop.hue)}
          anchor={{ x: 0.5, y: 1 }}
          draggable={false}
          flat={false}
          stopPropagation={false}
        />
      ))}
    </MapView>
  );
}
