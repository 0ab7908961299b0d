import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PayoutChannel } from '@/models/payout_channel';
import { MaterialIcons } from './icons';
import { PayoutChannelField, payoutChannelItems } from './payout_channel_field';

// Icons load their font once; loading it up front keeps that out of the tests' renders.
beforeAll(() => MaterialIcons.loadFont());

const gcash: PayoutChannel = { code: 'GCASH', name: 'GCash', kind: 'ewallet' };
const maya: PayoutChannel = { code: 'MAYA', name: 'Maya', kind: 'ewallet' };
const bdo: PayoutChannel = { code: 'BDO', name: 'BDO Unibank', kind: 'bank' };
// Only the exact kind "ewallet" is an e-wallet.
const shouting: PayoutChannel = { code: 'ODD', name: 'Odd Wallet', kind: 'EWALLET' };

describe('payoutChannelItems', () => {
  it.each([
    [
      'both kinds',
      [bdo, gcash, shouting, maya],
      ['E-wallets', 'GCash', 'Maya', 'Banks', 'BDO Unibank', 'Odd Wallet'],
    ],
    ['e-wallets only', [gcash, maya], ['E-wallets', 'GCash', 'Maya']],
    ['banks only', [bdo], ['Banks', 'BDO Unibank']],
    ['no channels', [], []],
  ] as const)('groups %s under their headings in list order', (_case, channels, labels) => {
    expect(payoutChannelItems(channels).map((item) => item.label)).toEqual(labels);
  });
});

describe('PayoutChannelField', () => {
  const shown = () => screen.getByTestId('payout-channel-value').props.children as string;

  it('shows the chosen channel, and nothing for a code no channel has', () => {
    const view = render(
      <PayoutChannelField channels={[gcash, bdo]} value="BDO" onChanged={jest.fn()} />,
    );
    expect(shown()).toBe('BDO Unibank');
    view.rerender(<PayoutChannelField channels={[gcash, bdo]} value="BPI" onChanged={jest.fn()} />);
    expect(shown()).toBe('');
  });

  it('gives the code of the chosen channel; headings cannot be chosen', () => {
    const onChanged = jest.fn();
    render(<PayoutChannelField channels={[gcash, bdo]} value={undefined} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('payout-channel'));
    fireEvent.press(screen.getByText('Banks'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('GCash'));
    expect(onChanged).toHaveBeenCalledWith('GCASH');
  });

  it('is disabled without a change action', () => {
    render(<PayoutChannelField channels={[gcash]} value="GCASH" />);
    expect(screen.getByTestId('payout-channel').props.accessibilityState?.disabled).toBe(true);
  });
});
