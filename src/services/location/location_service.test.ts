import type { LocationPermission, LocationPlatform, PositionListener } from '@/platform/location';
import { LocationService } from './location_service';

const FIX = { lat: 14.55, lng: 121.02 };
const LAST = { lat: 14.5, lng: 121.0 };

function fakePlatform(overrides: Partial<LocationPlatform> = {}) {
  const listeners: PositionListener[] = [];
  const stop = jest.fn(async () => {});
  const platform: jest.Mocked<LocationPlatform> = {
    servicesEnabled: jest.fn(async () => true),
    permission: jest.fn(async (): Promise<LocationPermission> => 'granted'),
    requestPermission: jest.fn(async (): Promise<LocationPermission> => 'granted'),
    currentPosition: jest.fn(async () => FIX),
    lastKnownPosition: jest.fn(async () => LAST),
    startPositions: jest.fn(async (listener: PositionListener) => {
      listeners.push(listener);
      return stop;
    }),
    openLocationSettings: jest.fn(async () => true),
    openAppSettings: jest.fn(async () => true),
    ...overrides,
  } as jest.Mocked<LocationPlatform>;
  return { platform, listeners, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('access and request', () => {
  it.each([
    [true, 'granted', 'granted'],
    [true, 'denied', 'denied'],
    [true, 'deniedForever', 'deniedForever'],
    [false, 'granted', 'serviceOff'],
  ] as const)('services on %s, permission %s: %s', async (enabled, permission, access) => {
    const { platform } = fakePlatform();
    platform.servicesEnabled.mockResolvedValue(enabled);
    platform.permission.mockResolvedValue(permission);
    await expect(new LocationService(platform).access()).resolves.toBe(access);
  });

  it('asks only when the permission is denied but may be asked for again', async () => {
    const { platform } = fakePlatform();
    const service = new LocationService(platform);
    platform.permission.mockResolvedValue('deniedForever');
    await expect(service.request()).resolves.toBe('deniedForever');
    expect(platform.requestPermission).not.toHaveBeenCalled();

    platform.permission.mockResolvedValue('denied');
    platform.requestPermission.mockResolvedValue('granted');
    await expect(service.request()).resolves.toBe('granted');
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask while the location service is off', async () => {
    const { platform } = fakePlatform();
    platform.servicesEnabled.mockResolvedValue(false);
    platform.permission.mockResolvedValue('denied');
    await expect(new LocationService(platform).request()).resolves.toBe('serviceOff');
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });
});

describe('current', () => {
  it('gives the fix', async () => {
    const { platform } = fakePlatform();
    await expect(new LocationService(platform).current()).resolves.toEqual(FIX);
    expect(platform.lastKnownPosition).not.toHaveBeenCalled();
  });

  it('gives none without access, with no fallback', async () => {
    const { platform } = fakePlatform();
    platform.permission.mockResolvedValue('denied');
    await expect(new LocationService(platform).current()).resolves.toBeNull();
    expect(platform.currentPosition).not.toHaveBeenCalled();
    expect(platform.lastKnownPosition).not.toHaveBeenCalled();
  });

  it('falls back to the last known position after 10 s without a fix', async () => {
    const { platform } = fakePlatform();
    platform.currentPosition.mockReturnValue(new Promise(() => {}));
    let result: unknown = 'pending';
    void new LocationService(platform).current().then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(LAST);
  });

  it.each([
    ['the fix fails', { currentPosition: () => Promise.reject(new Error('no fix')) }],
    ['the access read fails', { servicesEnabled: () => Promise.reject(new Error('broken')) }],
  ])('falls back to the last known position when %s', async (_, overrides) => {
    const { platform } = fakePlatform(overrides);
    await expect(new LocationService(platform).current()).resolves.toEqual(LAST);
  });

  it.each([
    ['has none', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('no last fix'))],
  ])('gives none when the fix fails and the last known read %s', async (_, lastKnownPosition) => {
    const { platform } = fakePlatform({
      currentPosition: () => Promise.reject(new Error('no fix')),
      lastKnownPosition,
    });
    await expect(new LocationService(platform).current()).resolves.toBeNull();
  });
});

describe('positions', () => {
  it('passes positions on until cancelled, then stops the phone stream', async () => {
    const { platform, listeners, stop } = fakePlatform();
    const seen: unknown[] = [];
    const subscription = new LocationService(platform).positions(
      (position) => seen.push(position),
      () => {},
    );
    await jest.advanceTimersByTimeAsync(0);
    listeners[0]?.onPosition(FIX);
    await subscription.cancel();
    listeners[0]?.onPosition(LAST);
    expect(seen).toEqual([FIX]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('stops a stream cancelled before it had started', async () => {
    let started: (stop: () => Promise<void>) => void = () => {};
    const stop = jest.fn(async () => {});
    const { platform } = fakePlatform({
      startPositions: () => new Promise((resolve) => (started = resolve)),
    });
    const cancelled = new LocationService(platform)
      .positions(
        () => {},
        () => {},
      )
      .cancel();
    started(stop);
    await cancelled;
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('reports a stream that fails to start as an error of the stream', async () => {
    const failure = new Error('foreground service not allowed');
    const { platform } = fakePlatform({ startPositions: () => Promise.reject(failure) });
    const errors: unknown[] = [];
    const subscription = new LocationService(platform).positions(
      () => {},
      (error) => errors.push(error),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([failure]);
    await expect(subscription.cancel()).resolves.toBeUndefined();
  });
});
