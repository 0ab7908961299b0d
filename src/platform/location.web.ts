// The browser's geolocation stands in for the phone's location in the preview and the browser
// tests. A browser has no location settings to open, and no last known fix of its own, so the
// last fix this page received serves as one.
import type { LocationPermission, LocationPlatform, Position } from './location';

export type {
  LocationPermission,
  LocationPlatform,
  Position,
  PositionListener,
  StopPositions,
} from './location';

let lastFix: Position | null = null;

function geolocation(): Geolocation | null {
  return typeof navigator === 'undefined' || !('geolocation' in navigator)
    ? null
    : navigator.geolocation;
}

function remember(position: GeolocationPosition): Position {
  lastFix = { lat: position.coords.latitude, lng: position.coords.longitude };
  return lastFix;
}

function fix(api: Geolocation, timeout: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    api.getCurrentPosition(
      (position) => resolve(remember(position)),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    );
  });
}

async function permission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  switch (status.state) {
    case 'granted':
      return 'granted';
    // A browser never asks again once the page was refused.
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
  }
}

export const locationPlatform: LocationPlatform = {
  async servicesEnabled() {
    return geolocation() !== null;
  },

  permission,

  async requestPermission() {
    const api = geolocation();
    if (api === null) return 'denied';
    // Asking for a fix is how a page asks for the permission.
    await fix(api, 30_000).catch(() => null);
    return permission();
  },

  async currentPosition() {
    const api = geolocation();
    if (api === null) throw new Error('This browser has no geolocation');
    return fix(api, 10_000);
  },

  async lastKnownPosition() {
    return lastFix;
  },

  async startPositions(listener) {
    const api = geolocation();
    if (api === null) throw new Error('This browser has no geolocation');
    const watch = api.watchPosition(
      (position) => listener.onPosition(remember(position)),
      (error) => listener.onError(new Error(error.message)),
      { enableHighAccuracy: true, maximumAge: 5_000 },
    );
    return async () => api.clearWatch(watch);
  },

  async openLocationSettings() {
    return false;
  },

  async openAppSettings() {
    return false;
  },
};
