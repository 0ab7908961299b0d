import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { DeliveryStatus } from '@/models/delivery';
import { AppColors } from '@/themes/app_theme';
import { BusyButton } from './busy_button';
import { MaterialIcons } from './icons';
import { SectionCard } from './section_card';
import { DeliveryStatusChip } from './status_chip';
import { StopTimeline } from './stop_timeline';

// Icons load their font once; loading it up front keeps that out of the tests' renders.
beforeAll(() => MaterialIcons.loadFont());

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('DeliveryStatusChip', () => {
  it.each<[DeliveryStatus, string, string, string]>([
    ['accepted', 'Going to pickup', '#EAF1FF', '#00639B'],
    ['pickedUp', 'Picked up', '#FFF8D4', '#655209'],
    ['returningToSender', 'Returning to sender', '#FFF3E8', '#E16107'],
    ['completed', 'Delivered', '#ECFBE4', '#2A9221'],
    ['cancelled', 'Cancelled', '#FFECEB', '#F12828'],
    ['unknown', 'Unknown', AppColors.neutral[100], AppColors.neutral[800]],
  ])('shows %s as "%s" on %s in %s', (status, label, background, foreground) => {
    render(<DeliveryStatusChip testID="chip" status={status} />);
    expect(flat('chip').backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(foreground);
  });
});

describe('StopTimeline', () => {
  it('shows only the label and the address when detail and note are empty', () => {
    render(
      <StopTimeline
        pickup={{ address: 'Ayala Avenue', detail: '', note: '', done: false }}
        dropoff={{ address: 'Ortigas Center', detail: 'Juan', note: 'Gate 2', done: false }}
      />,
    );
    const pickup = within(screen.getByTestId('timeline-pickup'));
    expect(pickup.queryAllByText(/.+/).map((node) => node.props.children)).toEqual([
      'PICKUP',
      'Ayala Avenue',
    ]);
    const dropoff = within(screen.getByTestId('timeline-dropoff'));
    expect(dropoff.getByText('Juan')).toBeTruthy();
    expect(dropoff.getByText('Gate 2')).toBeTruthy();
    expect(dropoff.getByText(/^Note: /)).toBeTruthy();
  });

  it.each([
    [true, AppColors.success[500], AppColors.success[200]],
    [false, AppColors.brand[500], AppColors.neutral[300]],
  ])('colours a pickup with done %s: marker %s, connector %s', (done, marker, connector) => {
    render(
      <StopTimeline pickup={{ address: 'A', done }} dropoff={{ address: 'B', done: false }} />,
    );
    expect(flat('timeline-pickup-marker').backgroundColor).toBe(marker);
    expect(flat('timeline-pickup-connector').backgroundColor).toBe(connector);
  });
});

describe('BusyButton', () => {
  it('is disabled without onPressed, even when not busy', () => {
    render(<BusyButton testID="save" label="Save" busy={false} />);
    expect(screen.getByTestId('save').props.accessibilityState?.disabled).toBe(true);
  });

  it('shows a spinner in place of its label and takes no taps while busy', () => {
    const onPressed = jest.fn();
    const view = render(<BusyButton testID="save" label="Save" busy onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    view.rerender(<BusyButton testID="save" label="Save" busy={false} onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('SectionCard', () => {
  it('shows the card alone without a title, and no trailing part either', () => {
    render(
      <SectionCard trailing={<Text>More</Text>}>
        <Text>Body</Text>
      </SectionCard>,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.queryByText('More')).toBeNull();
  });
});
