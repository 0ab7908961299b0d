import { Animated } from 'react-native';

import type { AppPage } from './router_context';

/**
 * A page on screen: one of the stack ("live"), or one that left it and stays drawn until its
 * transition is over — beneath the page entering in its place ("under") or above the page it
 * uncovers ("over").
 */
export interface ShownPage {
  readonly page: AppPage;
  readonly progress: Animated.Value;
  readonly role: 'live' | 'under' | 'over';
}

/** A transition to run; once it ends, the pages in `release` are no longer drawn. */
export interface Motion {
  readonly progress: Animated.Value;
  readonly to: 0 | 1;
  readonly release: readonly AppPage[];
}

export interface StackMotion {
  readonly pages: readonly AppPage[];
  /** Bottom first, in drawing order. */
  readonly shown: readonly ShownPage[];
  readonly motions: readonly Motion[];
}

export function stillStack(pages: readonly AppPage[]): StackMotion {
  return {
    pages,
    shown: pages.map((page) => ({ page, progress: new Animated.Value(1), role: 'live' })),
    motions: [],
  };
}

/**
 * What to draw after the stack changed: a new top page enters with its transition over the
 * old top (when that one left); an old top that left over a page already there leaves with its
 * own transition; the covered pages stay as they are. The very first stack appears at once.
 */
export function advance(previous: StackMotion, pages: readonly AppPage[]): StackMotion {
  const before = previous.pages;
  const known = new Map(previous.shown.map((shown) => [shown.page, shown.progress]));
  const oldTop = before.at(-1);
  const newTop = pages.at(-1);
  const oldTopLeft = oldTop !== undefined && !pages.includes(oldTop);
  const entering =
    before.length > 0 && newTop !== undefined && !before.includes(newTop) ? newTop : undefined;
  const progressOf = (page: AppPage) => known.get(page) ?? new Animated.Value(1);

  const live = pages.map((page): ShownPage => ({
    page,
    progress: page === entering ? new Animated.Value(0) : progressOf(page),
    role: 'live',
  }));
  const under = previous.shown.filter((shown) => shown.role === 'under');
  const over = previous.shown.filter((shown) => shown.role === 'over');
  const motions: Motion[] = [];
  const top = live.at(-1);
  if (entering && top) {
    const covered = oldTopLeft && oldTop ? [oldTop] : [];
    for (const page of covered) under.push({ page, progress: progressOf(page), role: 'under' });
    motions.push({ progress: top.progress, to: 1, release: covered });
  } else if (oldTopLeft && oldTop) {
    const leaving: ShownPage = { page: oldTop, progress: progressOf(oldTop), role: 'over' };
    over.push(leaving);
    motions.push({ progress: leaving.progress, to: 0, release: [oldTop] });
  }
  return {
    pages,
    shown: [...live.slice(0, -1), ...under, ...live.slice(-1), ...over],
    motions,
  };
}

export function released(motion: StackMotion, pages: readonly AppPage[]): StackMotion {
  return {
    ...motion,
    shown: motion.shown.filter((shown) => shown.role === 'live' || !pages.includes(shown.page)),
  };
}
