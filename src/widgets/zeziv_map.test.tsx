import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MapStop, type MapInsets, type MapPosition } from './map_framing';
import { ZezivMap } from './zeziv_map';

const mockAnimateCamera = jest.fn();
const mockFitToCoordinates = jest.fn();

// The maps platform is native; its stand-in keeps the props and the camera calls for the test.
jest.mock('react-native-maps', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MapView({ ref, ...props }: { ref?: unknown; children?: ReactNode }) {
    useImperativeHandle(ref as never, () => ({
      animateCamera: mockAnimateCamera,
      fitToCoordinates: mockFitToCoordinates,
    }));
    return <View {...props} testID="native-map" />;
  }
  function Marker(props: object) {
    return <View {...props} />;
  }
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockAnimateCamera.mockClear();
  mockFitToCoordinates.mockClear();
});
afterEach(() => jest.useRealTimers());

const me: MapPosition = { lat: 14.55, lng: 121.02 };
const pickup = MapStop.pickup({ lat: 14.56, lng: 121.0 });
const dropoff = MapStop.dropoff({ lat: 14.6, lng: 121.05 });
const insets: MapInsets = { left: 0, top: 80, right: 0, bottom: 300 };

type MapHandlers = {
  onMapReady: () => void;
  onRegionChangeStart: (region: unknown, details: { isGesture?: boolean }) => void;
  onRegionChangeComplete: () => void;
};

const mapProps = () =>
  screen.getByTestId('native-map').props as MapHandlers & Record<string, unknown>;

function ready() {
  act(() => mapProps().onMapReady());
  act(() => jest.advanceTimersByTime(16));
}

/** The platform reports the camera settled; the map's bookkeeping follows a tick later. */
async function settle() {
  await act(async () => mapProps().onRegionChangeComplete());
}

function draw(props: { me?: MapPosition | null; stops?: readonly MapStop[]; recentre?: number }) {
  return (
    <ZezivMap
      me={props.me ?? null}
      stops={props.stops ?? []}
      myLocation
      insets={insets}
      recentre={props.recentre ?? 0}
    />
  );
}

describe('ZezivMap', () => {
  it('opens on the fixed default position at zoom 15 and never moves without stops or position', () => {
    render(draw({}));
    expect(mapProps().initialCamera).toEqual({
      center: { latitude: 14.5995, longitude: 120.9842 },
      zoom: 15,
      heading: 0,
      pitch: 0,
    });
    ready();
    expect(mockAnimateCamera).not.toHaveBeenCalled();
    expect(mockFitToCoordinates).not.toHaveBeenCalled();
  });

  it('hands the insets and the switches to the map and draws one titled marker per stop', () => {
    render(draw({ stops: [pickup, dropoff] }));
    expect(mapProps()).toMatchObject({
      mapPadding: insets,
      showsUserLocation: true,
      showsMyLocationButton: false,
      zoomControlEnabled: false,
      toolbarEnabled: false,
      showsCompass: false,
    });
    expect(screen.getByTestId('map-stop-pickup').props).toMatchObject({
      identifier: 'pickup',
      title: 'Pickup',
      coordinate: { latitude: 14.56, longitude: 121.0 },
      pinColor: 'hsl(210, 100%, 50%)',
      anchor: { x: 0.5, y: 1 },
      draggable: false,
    });
    expect(screen.getByTestId('map-stop-dropoff').props.title).toBe('Drop-off');
  });

  it('frames the stops and the rider with a margin of 64 once the map is ready', () => {
    render(draw({ me, stops: [pickup, dropoff] }));
    expect(mockFitToCoordinates).not.toHaveBeenCalled();
    ready();
    expect(mockFitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 14.55, longitude: 121.0 },
        { latitude: 14.6, longitude: 121.05 },
      ],
      { edgePadding: { top: 64, right: 64, bottom: 64, left: 64 }, animated: true },
    );
  });

  it('follows the rider, stops after a drag, and frames again when recentre changes', async () => {
    const view = render(draw({ me }));
    ready();
    expect(mockAnimateCamera).toHaveBeenLastCalledWith({
      center: { latitude: 14.55, longitude: 121.02 },
      zoom: 15.5,
    });
    // Its own move starting does not count as the rider's.
    act(() => mapProps().onRegionChangeStart({}, { isGesture: false }));
    await settle();

    view.rerender(draw({ me: { lat: 14.551, lng: 121.02 } }));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(2);
    await settle();

    act(() => mapProps().onRegionChangeStart({}, { isGesture: true }));
    view.rerender(draw({ me: { lat: 14.552, lng: 121.02 } }));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(2);

    view.rerender(draw({ me: { lat: 14.552, lng: 121.02 }, recentre: 1 }));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(3);
  });

  it('treats a move that starts while its own move runs as its own', () => {
    const view = render(draw({ me }));
    ready();
    act(() => mapProps().onRegionChangeStart({}, {}));
    view.rerender(draw({ me: { lat: 14.551, lng: 121.02 } }));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(2);
  });

  it('does not frame again for a new but equal list of stops', async () => {
    const view = render(draw({ stops: [pickup] }));
    ready();
    expect(mockAnimateCamera).toHaveBeenCalledTimes(1);
    await settle();
    view.rerender(draw({ stops: [MapStop.pickup({ lat: 14.56, lng: 121.0 })] }));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(1);
    view.rerender(draw({ stops: [MapStop.pickup({ lat: 14.57, lng: 121.0 })] }));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind when it goes during a move', () => {
    const view = render(draw({ me }));
    ready();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
