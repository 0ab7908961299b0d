// The phone's location: permission, service state, one fix, the last known fix, and the
// position stream. On Android the stream runs as a foreground service (expo-location's
// background updates through expo-task-manager), so it keeps going while the app is in the
// background, with its own ongoing notification.
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';

/** Latitude and longitude in degrees. */
export type Position = { readonly lat: number; readonly lng: number };

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type PositionListener = {
  readonly onPosition: (position: Position) => void;
  readonly onError: (error: unknown) => void;
};

/** Stops a running position stream. */
export type StopPositions = () => Promise<void>;

export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix of high accuracy; the caller limits how long it may take. */
  currentPosition(): Promise<Position>;
  lastKnownPosition(): Promise<Position | null>;
  /** Starts the one position stream; its positions and errors go to `listener`. */
  startPositions(listener: PositionListener): Promise<StopPositions>;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const POSITION_TASK = 'kivo_zeziv.positions';

/** The phone's one background-updates task, which every position stream shares. */
export interface PositionTask {
  start(): Promise<void>;
  /** Ends the task when it runs. */
  stop(): Promise<void>;
}

export interface PositionStreams {
  /** The listener of the stream that owns the task, or none. */
  readonly listener: PositionListener | null;
  start(listener: PositionListener): Promise<StopPositions>;
}

/**
 * Streams over the one shared task. Starts and stops run one after the other, and a stream's
 * stop ends the task only when no newer stream has taken it over: a stop that lands after a
 * newer stream's start would otherwise end that stream's positions with it.
 */
export function positionStreamsOver(task: PositionTask): PositionStreams {
  let owner: PositionListener | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => null);
    return next;
  };
  return {
    get listener() {
      return owner;
    },
    start: (listener) =>
      serial(async () => {
        owner = listener;
        try {
          await task.start();
        } catch (error) {
          if (owner === listener) owner = null;
          throw error;
        }
        return () =>
          serial(async () => {
            if (owner !== null && owner !== listener) return;
            owner = null;
            await task.stop();
          });
      }),
  };
}

function toPosition(location: Location.LocationObject): Position {
  return { lat: location.coords.latitude, lng: location.coords.longitude };
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

// expo-location names its service channel "<package>:<task>" and creates it, named after the
// app, only when it is missing; creating it first gives the channel the name riders see in
// the phone's settings. A failure leaves the library's own name, which costs nothing else.
async function prepareOnlineStatusChannel(): Promise<void> {
  if (Platform.OS !== 'android' || Application.applicationId === null) return;
  await Notifications.setNotificationChannelAsync(`${Application.applicationId}:${POSITION_TASK}`, {
    name: 'Online status',
    importance: Notifications.AndroidImportance.LOW,
    showBadge: false,
  }).catch(() => null);
}

const positionStreams = positionStreamsOver({
  async start() {
    await prepareOnlineStatusChannel();
    await Location.startLocationUpdatesAsync(POSITION_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: 10,
      timeInterval: 5_000,
      foregroundService: {
        notificationTitle: "You're online",
        notificationBody: 'Kivo Zeziv is using your location to offer you deliveries.',
        killServiceOnDestroy: false,
      },
    });
  },
  async stop() {
    if (await Location.hasStartedLocationUpdatesAsync(POSITION_TASK)) {
      await Location.stopLocationUpdatesAsync(POSITION_TASK);
    }
  },
});

// The task manager delivers background updates only to a task defined as the bundle loads.
if (Platform.OS === 'android' && !TaskManager.isTaskDefined(POSITION_TASK)) {
  TaskManager.defineTask<{ readonly locations?: readonly Location.LocationObject[] }>(
    POSITION_TASK,
    async ({ data, error }) => {
      const listener = positionStreams.listener;
      if (listener === null) return;
      if (error !== null) {
        listener.onError(error);
        return;
      }
      for (const location of data.locations ?? []) listener.onPosition(toPosition(location));
    },
  );
}

export const locationPlatform: LocationPlatform = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),

  async permission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async currentPosition() {
    return toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },

  async lastKnownPosition() {
    const location = await Location.getLastKnownPositionAsync();
    return location === null ? null : toPosition(location);
  },

  startPositions: (listener) => positionStreams.start(listener),

  async openLocationSettings() {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS,
      );
    } else {
      await Linking.openSettings();
    }
    return true;
  },

  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
};
