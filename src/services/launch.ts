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

/**
 * Ends a stage: the launch counts as unfinished and the loading screen runs it again. Marking it
 * first matters: otherwise a failed connection on the way would leave the rider on a spinner.
 */
export function restartLaunch(
  router: { goNamed(name: 'loading'): void },
  launch: Pick<AppLaunch, 'launched'> = appLaunch,
): void {
  launch.launched = false;
  router.goNamed('loading');
}
