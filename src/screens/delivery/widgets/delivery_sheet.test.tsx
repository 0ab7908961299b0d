import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DeliverySheet } from './delivery_sheet';
import { dragOn } from '../../../../test/touch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function heightOf(testID: string): number | undefined {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { height?: number }).height;
}

function layOut(height: number) {
  act(() => {
    fireEvent(screen.getByTestId('delivery-sheet-body'), 'layout', {
      nativeEvent: { layout: { height, width: 400, x: 0, y: 0 } },
    });
  });
}

/** Drags the sheet's top strip by `dy` over `ms` and lets it settle on its stop. */
function drag(dy: number, ms: number) {
  act(() => dragOn(screen.getByTestId('delivery-sheet-drag').props, 500, 500 + dy, ms));
  act(() => jest.advanceTimersByTime(2000));
}

function renderSheet() {
  render(
    <DeliverySheet>
      <Text>Cards</Text>
    </DeliverySheet>,
  );
  layOut(1000);
}

describe('DeliverySheet', () => {
  it('opens at 0.58 of the body, over a list of its cards, dragged by its top strip', () => {
    renderSheet();
    expect(heightOf('delivery-sheet-panel')).toBe(580);
    expect(screen.getByText('Cards')).toBeTruthy();
    expect(screen.getByTestId('delivery-sheet-drag').props.onMoveShouldSetResponder).toEqual(
      expect.any(Function),
    );
  });

  it('keeps the stop the rider dragged it to when the body is laid out again', () => {
    renderSheet();
    drag(-500, 2000);
    expect(heightOf('delivery-sheet-panel')).toBe(1000);
    layOut(960);
    expect(heightOf('delivery-sheet-panel')).toBe(960);
    drag(700, 2000);
    layOut(1000);
    expect(heightOf('delivery-sheet-panel')).toBe(220);
  });

  it('flings one stop on from where the finger left it', () => {
    renderSheet();
    drag(400, 2000);
    expect(heightOf('delivery-sheet-panel')).toBe(220);
    drag(-400, 100);
    expect(heightOf('delivery-sheet-panel')).toBe(1000);
  });
});
