import { Observable, type ReadonlyObservable } from '@/utils/observable';
import { appLaunch as sharedLaunch, type AppLaunch } from './launch';

/**
 * Whether the backend failed to answer while the app was starting. Only the start-up raises it;
 * once the launch has finished, failures reach the screens as failures of each call.
 */
export class NetworkHealth {
  private readonly unreachableValue = new Observable(false);

  constructor(private readonly launch: AppLaunch = sharedLaunch) {}

  get unreachable(): ReadonlyObservable<boolean> {
    return this.unreachableValue;
  }

  reportTransportFailure(): void {
    if (this.launch.launched) return;
    this.unreachableValue.set(true);
  }

  reset(): void {
    this.unreachableValue.set(false);
  }
}

export const networkHealth = new NetworkHealth();
