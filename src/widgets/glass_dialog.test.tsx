import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { showGlassDialog, showGlassDialogOf, type GlassDialogAction } from './glass_dialog';
import { AppLayers } from '@/app_shell';
import { ModalHost } from './modal_host';
import { hardwareBackPress, type BackPressListener } from '../../test/hardware_back_press';

let backListeners: BackPressListener[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the phone's back button does: the newest listener that takes it wins. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener(hardwareBackPress())) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

const confirm: readonly GlassDialogAction<boolean>[] = [
  { label: 'Stay', value: false, kind: 'quiet' },
  { label: 'Sign out', value: true, kind: 'danger' },
];

function open<T>(show: () => Promise<T | undefined>) {
  const outcome: { settled: boolean; value: T | undefined } = { settled: false, value: undefined };
  act(() => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

async function flush() {
  await act(async () => undefined);
}

/** Dialogs live above every test's screen, so each test closes what it left open. */
function closeRemaining() {
  const buttons = screen.queryAllByTestId('glass-dialog-action-0', { includeHiddenElements: true });
  for (const button of buttons.reverse()) {
    fireEvent.press(button);
  }
  act(() => jest.advanceTimersByTime(200));
}

describe('showGlassDialog', () => {
  it.each([
    ['Stay', false],
    ['Sign out', true],
  ])('gives the value of the tapped action (%s → %s) and closes', async (label, value) => {
    render(<ModalHost />);
    const outcome = open(() => showGlassDialog({ title: 'Sign out?', actions: confirm }));
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(outcome).toEqual({ settled: true, value });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  it('gives none for an acknowledgement without a value', async () => {
    render(<ModalHost />);
    const outcome = open(() =>
      showGlassDialog({ title: 'Done', actions: [{ label: 'OK', kind: 'primary' }] }),
    );
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  it('shows the message only when it has text', () => {
    render(<ModalHost />);
    open(() => showGlassDialog({ title: 'One', message: 'Are you sure?', actions: confirm }));
    open(() => showGlassDialog({ title: 'Two', message: '', actions: confirm }));
    // The lower dialog is out of the reader's reach while the other is open above it.
    expect(screen.getByText('Are you sure?', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getAllByText(/./, { includeHiddenElements: true }).map((node) => node.props.children),
    ).toEqual(['One', 'Are you sure?', 'Stay', 'Sign out', 'Two', 'Stay', 'Sign out']);
    closeRemaining();
  });

  it('is dismissed with none by the barrier or the back button when dismissible', async () => {
    render(<ModalHost />);
    const byBarrier = open(() => showGlassDialog({ title: 'A', actions: confirm }));
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await flush();
    expect(byBarrier).toEqual({ settled: true, value: undefined });
    act(() => jest.advanceTimersByTime(200));

    const byBack = open(() => showGlassDialog({ title: 'B', actions: confirm }));
    expect(pressBack()).toBe(true);
    await flush();
    expect(byBack).toEqual({ settled: true, value: undefined });
  });

  it('ignores the barrier and consumes the back button when not dismissible', async () => {
    render(<ModalHost />);
    const outcome = open(() =>
      showGlassDialog({ title: 'Must answer', actions: confirm, dismissible: false }),
    );
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(pressBack()).toBe(true);
    await flush();
    expect(outcome.settled).toBe(false);
    expect(screen.getByText('Must answer')).toBeTruthy();

    fireEvent.press(screen.getByText('Sign out'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
  });

  it('leaves the back button to the screens once no dialog is open', async () => {
    render(<ModalHost />);
    open(() => showGlassDialog({ title: 'A', actions: confirm }));
    fireEvent.press(screen.getByText('Stay'));
    await flush();
    act(() => jest.advanceTimersByTime(200));
    expect(pressBack()).toBe(false);
  });

  it('closes only the top dialog on back, the first close winning', async () => {
    render(<ModalHost />);
    const below = open(() => showGlassDialog({ title: 'Below', actions: confirm }));
    const above = open(() => showGlassDialog({ title: 'Above', actions: confirm }));
    pressBack();
    await flush();
    expect(above).toEqual({ settled: true, value: undefined });
    expect(below.settled).toBe(false);
    closeRemaining();
  });
});

describe('showGlassDialogOf', () => {
  it('gives the value the body closes with', async () => {
    render(<ModalHost />);
    const outcome = open(() =>
      showGlassDialogOf<string>('Reason', (close) => (
        <Text testID="reason" onPress={() => close('Parcel damaged')}>
          Tell us why
        </Text>
      )),
    );
    fireEvent.press(screen.getByTestId('reason'));
    fireEvent.press(screen.getByTestId('reason'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: 'Parcel damaged' });
  });
});

describe('modal layers', () => {
  it('asks a question once while it is open, and again once it is answered', async () => {
    render(<ModalHost />);
    const first = open(() => showGlassDialog({ title: 'Delete?', actions: confirm }));
    const again = open(() => showGlassDialog({ title: 'Delete?', actions: confirm }));
    await flush();
    expect(again).toEqual({ settled: true, value: undefined });
    expect(screen.getAllByText('Delete?', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByText('Sign out'));
    await flush();
    expect(first).toEqual({ settled: true, value: true });
    act(() => jest.advanceTimersByTime(200));
    const later = open(() => showGlassDialog({ title: 'Delete?', actions: confirm }));
    expect(screen.getByText('Delete?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay'));
    await flush();
    expect(later).toEqual({ settled: true, value: false });
  });

  it('names the open layer as a modal dialog and hides the one it covers', () => {
    render(<ModalHost />);
    open(() => showGlassDialog({ title: 'Below', actions: confirm }));
    open(() => showGlassDialog({ title: 'Above', actions: confirm }));
    // A panel is no single element for the reader (its buttons are), so it is found by its role.
    const dialogs = () =>
      screen.root.findAll(
        (node: { type: unknown; props: { role?: string } }) =>
          typeof node.type === 'string' && node.props.role === 'dialog',
      );
    const [below, above] = dialogs();
    expect(above?.props).toMatchObject({
      'aria-label': 'Above',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(below?.props).toMatchObject({ 'aria-label': 'Below', 'aria-hidden': true });
    expect(dialogs()).toHaveLength(2);
    expect(screen.getAllByText('Below', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Below')).toBeNull();
    closeRemaining();
  });
});

describe('the screens beneath a layer', () => {
  it('are out of the reader’s reach while a layer is open, and back once it has closed', async () => {
    render(
      <AppLayers>
        <Text>Home</Text>
      </AppLayers>,
    );
    expect(screen.getByText('Home')).toBeOnTheScreen();
    open(() => showGlassDialog({ title: 'Sign out?', actions: confirm }));
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay'));
    await flush();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
