import { AppLaunch } from './launch';
import { NetworkHealth } from './network_health';

describe('NetworkHealth', () => {
  it('raises unreachable on a transport failure during the launch, once, until reset', () => {
    const health = new NetworkHealth(new AppLaunch());
    const heard: boolean[] = [];
    health.unreachable.subscribe((value) => heard.push(value));
    health.reportTransportFailure();
    health.reportTransportFailure();
    expect(health.unreachable.value).toBe(true);
    health.reset();
    expect(heard).toEqual([true, false]);
  });

  it('ignores transport failures once the launch has finished', () => {
    const launch = new AppLaunch();
    const health = new NetworkHealth(launch);
    launch.launched = true;
    health.reportTransportFailure();
    expect(health.unreachable.value).toBe(false);
    launch.launched = false;
    health.reportTransportFailure();
    expect(health.unreachable.value).toBe(true);
  });
});
