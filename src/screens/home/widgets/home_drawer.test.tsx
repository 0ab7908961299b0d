import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Zeziv, ZezivRating } from '@/models/zeziv';
import { MaterialIcons } from '@/widgets/icons';
import { HomeDrawer } from './home_drawer';

beforeAll(() => MaterialIcons.loadFont());

function rider(change: Partial<Zeziv> = {}): Zeziv {
  return {
    firstName: 'Ana',
    middleName: null,
    lastName: 'Reyes',
    avatarUrl: null,
    rating: null,
    ...change,
  } as Zeziv;
}

function drawer(zeziv: Zeziv | null) {
  const calls: string[] = [];
  const onOpenChange = jest.fn((open: boolean) => calls.push(open ? 'opened' : 'closed'));
  render(
    <HomeDrawer
      zeziv={zeziv}
      open
      onTop
      onOpenChange={onOpenChange}
      onOpen={(route) => calls.push(route)}
      onSignOut={() => calls.push('sign out')}
    >
      <Text>home</Text>
    </HomeDrawer>,
  );
  return calls;
}

const rated = (average: string | null, count: number): ZezivRating => ({ average, count });

const placeholder = 'assets/images/placeholder.png';

/** What the avatar draws: its web address, or the bundled image it names. */
function avatarShows(): string[] {
  const sources = screen.getByTestId('home-drawer-avatar').props.source as readonly {
    readonly uri?: string;
    readonly testUri?: string;
  }[];
  return sources.map((source) => source.uri ?? source.testUri?.replace(/^(\.\.\/)+/, '') ?? '');
}

describe('HomeDrawer', () => {
  it.each<[string, Zeziv | null, string, string]>([
    ['no rider', null, 'Kivo Zeziv', 'No ratings yet'],
    ['a rider without a rating', rider(), 'Ana Reyes', 'No ratings yet'],
    [
      'a rating without an average',
      rider({ rating: rated(null, 0) }),
      'Ana Reyes',
      'No ratings yet',
    ],
    [
      'a rated rider',
      rider({ middleName: 'Santos', rating: rated('4.8', 12) }),
      'Ana Santos Reyes',
      '4.8 (12)',
    ],
  ])('the header shows %s', (_, zeziv, name, rating) => {
    drawer(zeziv);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(rating)).toBeTruthy();
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('with %s the avatar is the placeholder alone', (_, avatarUrl) => {
    drawer(rider({ avatarUrl }));
    expect(avatarShows()).toEqual([placeholder]);
  });

  it('falls back to the placeholder when the avatar fails to load', () => {
    drawer(rider({ avatarUrl: 'https://example.test/a.jpg' }));
    expect(avatarShows()).toEqual(['https://example.test/a.jpg']);
    fireEvent(screen.getByTestId('home-drawer-avatar'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(avatarShows()).toEqual([placeholder]);
  });

  it.each([
    ['drawer-deliveries', 'deliveries'],
    ['drawer-wallet', 'wallet'],
    ['drawer-account', 'account'],
    ['drawer-settings', 'settings'],
    ['drawer-sign-out', 'sign out'],
  ])('%s closes the menu first, then runs its action', (testID, action) => {
    const calls = drawer(rider());
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual(['closed', action]);
  });
});
