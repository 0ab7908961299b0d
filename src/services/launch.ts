/**
 * Whether the launch has finished, and the one location that waits for it. While the launch is
 * unfinished the router and tapped notifications park where they wanted to go; the first parked
 * location wins until the launch takes it.
 */
export class AppLaunch {
  /** Set by the loading screen when the launch finished; cleared by every screen that restarts it. */
  launched = false;

  private parked: string | null = null;

  park(location: string): void {
    this.parked ??= location;
  }

  takePendingDestination(): string | null {
    const location = this.parked;
    this.parked = null;
    return location;
  }
}

export const appLaunch = new AppLaunch();
