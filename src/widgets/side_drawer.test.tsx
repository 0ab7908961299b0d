import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, BackHandler, Pressable, Text, View } from 'react-native';

import { hardwareBackPress, type BackPressListener } from '../../test/hardware_back_press';
import { closesAfterDrag, drawerWidth, SideDrawer } from './side_drawer';

let back: BackPressListener | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  back = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    back = handler;
    return { remove: () => (back = undefined) };
  });
  // React Native's test set-up already stands in for the screen reader's focus.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function drawer(open: boolean) {
  const onClose = jest.fn();
  const opener = createRef<View>();
  const element = (isOpen: boolean, onTop = true) => (
    <SideDrawer
      open={isOpen}
      label="Menu"
      onTop={onTop}
      opener={opener}
      onClose={onClose}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <Text testID="menu">menu</Text>}
    >
      <Pressable ref={opener} testID="opener" accessibilityRole="button" onPress={() => undefined}>
        <Text>screen</Text>
      </Pressable>
    </SideDrawer>
  );
  const view = render(element(open));
  return {
    onClose,
    opener,
    rerender: (isOpen: boolean, onTop?: boolean) => view.rerender(element(isOpen, onTop)),
  };
}

const settle = () => act(() => jest.advanceTimersByTime(400));

describe('SideDrawer', () => {
  it.each([
    [{ width: 412, height: 860 }, 280],
    [{ width: 320, height: 640 }, 264],
  ])('on a screen of %j is %s wide', (screenSize, width) => {
    expect(drawerWidth(screenSize)).toBe(width);
  });

  it('draws the menu only while open or sliding out, over the screen', async () => {
    const { rerender } = drawer(false);
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByTestId('menu')).toBeNull();
    rerender(true);
    expect(screen.getByTestId('menu')).toBeTruthy();
    rerender(false);
    expect(screen.getByTestId('menu', { includeHiddenElements: true })).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('menu', { includeHiddenElements: true })).toBeNull();
  });

  it('asks to close on a tap of the cover', () => {
    const { onClose } = drawer(true);
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['past a third of its width to the left', -100, 0, true],
    ['a quick flick to the left', -30, -1, true],
    ['a short slow drag', -90, -0.2, false],
    ['a drag to the right', 120, 0.8, false],
  ])('on %s closes: %s', (_, dx, vx, closes) => {
    expect(closesAfterDrag(dx, vx, 280)).toBe(closes);
  });

  it('is the one layer in reach while open: modal, named, and the screen behind hidden', async () => {
    const { rerender } = drawer(false);
    expect(screen.getByText('screen')).toBeTruthy();
    rerender(true);
    expect(screen.getByTestId('side-drawer').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Menu',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(screen.queryByText('screen')).toBeNull();
    expect(
      screen.getByTestId('side-drawer-screen', { includeHiddenElements: true }).props,
    ).toMatchObject({
      pointerEvents: 'none',
    });
    // Sliding out, the menu is already out of reach and the screen is back.
    rerender(false);
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByTestId('menu')).toBeNull();
    await settle();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('takes the focus when it opens and gives it back to its opener when it closes', () => {
    const { rerender, opener } = drawer(false);
    const focused = () =>
      jest
        .mocked(AccessibilityInfo.sendAccessibilityEvent)
        .mock.calls.map(
          ([target, kind]) =>
            `${(target as unknown as { props: { testID: string } }).props.testID} ${kind}`,
        );
    rerender(true);
    expect(focused()).toEqual(['side-drawer focus']);
    rerender(false);
    expect(focused()).toEqual(['side-drawer focus', 'opener focus']);
    expect(opener.current).not.toBeNull();
  });

  it('closes on the back button while open on the top screen, and only then', () => {
    const { onClose, rerender } = drawer(false);
    expect(back).toBeUndefined();
    rerender(true);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = back?.(hardwareBackPress());
    });
    expect(consumed).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // A screen pushed over the one with the open menu has the back button to itself.
    rerender(true, false);
    expect(back).toBeUndefined();
    rerender(true, true);
    expect(back).toBeDefined();
    rerender(false);
    expect(back).toBeUndefined();
  });
});
