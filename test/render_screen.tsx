// Screen tests render the screens they test the way the app does: a router over the routes the
// test gives, and the layers that dialogs and message bars draw on.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppShell } from '../src/app_shell';
import { Router } from '../src/router/router';
import type { AppRoute, AppRouter, ScreenBuilder } from '../src/router/router_context';

/** A plain stand-in screen that says which route it is ("at-<name>"). */
export function plainScreen(name: string): ScreenBuilder {
  return function PlainScreen() {
    return <Text testID={`at-${name}`}>{name}</Text>;
  };
}

/**
 * Shows `location` over the routes `routes`, with the locations of `below` already on the stack
 * (the screen is pushed over them, so it can close with a result). The router is returned.
 */
export function renderScreen(
  routes: readonly AppRoute[],
  location: string,
  below: readonly string[] = [],
): AppRouter {
  const router = new Router<ScreenBuilder>({ routes, initialLocation: below[0] ?? location });
  for (const page of below.slice(1)) void router.push(page);
  if (below.length > 0) void router.push(location);
  render(<AppShell router={router} />);
  return router;
}

/** Lets pending promises settle and the transitions and dialog animations run out (fake timers). */
export async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
