import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closesAfterDrag, drawerWidth, SideDrawer } from './side_drawer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function drawer(open: boolean) {
  const onClose = jest.fn();
  const element = (isOpen: boolean) => (
    <SideDrawer
      open={isOpen}
      onClose={onClose}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <Text testID="menu">menu</Text>}
    >
      <Text>screen</Text>
    </SideDrawer>
  );
  const view = render(element(open));
  return { onClose, rerender: (isOpen: boolean) => view.rerender(element(isOpen)) };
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
    expect(screen.getByTestId('menu')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('menu')).toBeNull();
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
});
