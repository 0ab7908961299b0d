import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialIcons } from '../icons';
import { MessageBarHost } from '../message_bar';
import { ModalHost } from '../modal_host';
import { GalleryPage } from './gallery_page';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('shows every part and drives the message bar and the dialog through the root hosts', async () => {
  render(
    <>
      <GalleryPage />
      <ModalHost />
      <MessageBarHost />
    </>,
  );
  expect(screen.getByText('Going to pickup')).toBeTruthy();
  expect(screen.getByLabelText('6-digit code')).toBeTruthy();

  fireEvent.press(screen.getByTestId('gallery-message-warning'));
  expect(screen.getByTestId('message-bar-warning')).toBeTruthy();

  fireEvent.press(screen.getByTestId('gallery-dialog'));
  fireEvent.press(screen.getByText('Accept'));
  await act(async () => undefined);
  expect(screen.getByTestId('gallery-last').props.children).toBe('dialog: true');
});
