import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Log, type LogLevel } from '@/utils/log';
import { AppErrorBoundary, appErrorTexts } from './app_error_boundary';

function Screen({ broken }: { readonly broken: () => boolean }) {
  const [shown] = useState('the loading screen');
  if (broken()) throw new TypeError('cannot read the delivery');
  return <Text>{shown}</Text>;
}

function setUp() {
  const lines: [LogLevel, string][] = [];
  const log = new Log({ enabled: true, sink: (level, line) => lines.push([level, line]) });
  let broken = true;
  const onRestart = jest.fn(() => {
    broken = false;
  });
  // React reports every error a boundary catches on the console as well.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AppErrorBoundary onRestart={onRestart} log={log}>
      <Screen broken={() => broken} />
    </AppErrorBoundary>,
  );
  return { lines, onRestart, consoleError };
}

describe('AppErrorBoundary', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows a plain page for a screen that throws while drawing, and logs it as an error', () => {
    const { lines, consoleError } = setUp();
    expect(screen.getByText(appErrorTexts.title)).toBeOnTheScreen();
    expect(lines.filter(([level]) => level === 'error').map(([, line]) => line)).toEqual([
      expect.stringContaining('[app] A screen failed to draw'),
      expect.stringContaining('TypeError: cannot read the delivery'),
    ]);
    expect(consoleError).toHaveBeenCalled();
  });

  it('starts again from loading and draws the screens again', () => {
    const { onRestart } = setUp();
    fireEvent.press(screen.getByTestId('app-error-restart'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the loading screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-error')).toBeNull();
  });
});
