import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DeliverySheet } from './delivery_sheet';

function heightOf(testID: string): number | undefined {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { height?: number }).height;
}

describe('DeliverySheet', () => {
  it('opens at 0.58 of the body, over a list of its cards, dragged by its top strip', () => {
    render(
      <DeliverySheet>
        <Text>Cards</Text>
      </DeliverySheet>,
    );
    act(() => {
      fireEvent(screen.getByTestId('delivery-sheet-body'), 'layout', {
        nativeEvent: { layout: { height: 1000, width: 400, x: 0, y: 0 } },
      });
    });
    expect(heightOf('delivery-sheet-panel')).toBe(580);
    expect(screen.getByText('Cards')).toBeTruthy();
    expect(screen.getByTestId('delivery-sheet-drag').props.onMoveShouldSetResponder).toEqual(
      expect.any(Function),
    );
  });
});
