import { AppLaunch } from './launch';

describe('AppLaunch', () => {
  it('starts unfinished with nothing parked', () => {
    const launch = new AppLaunch();
    expect(launch.launched).toBe(false);
    expect(launch.takePendingDestination()).toBeNull();
  });

  it('keeps the first parked location until it is taken', () => {
    const launch = new AppLaunch();
    launch.park('/wallet');
    launch.park('/delivery/6f1c2d3e-0000-4000-8000-000000000001');
    expect(launch.takePendingDestination()).toBe('/wallet');
    expect(launch.takePendingDestination()).toBeNull();
    launch.park('/delivery/6f1c2d3e-0000-4000-8000-000000000001?from=push');
    expect(launch.takePendingDestination()).toBe(
      '/delivery/6f1c2d3e-0000-4000-8000-000000000001?from=push',
    );
  });
});
