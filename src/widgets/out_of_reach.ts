// What takes a view out of reach while it is not the one in use: the screen reader skips it on
// both platforms, and in the browser nothing in it takes focus, clicks or find-in-page.
const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  inert: true,
} as const;

export function outOfReach(away: boolean): typeof hidden | Record<string, never> {
  return away ? hidden : {};
}
