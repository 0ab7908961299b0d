// The account area's screens for the screen tests: home, the account with its address and
// deletion screens and the settings, each the real screen with the state holder the test makes,
// or a plain stand-in when it gives none; the payout-account, cash-out and loading screens are
// plain stand-ins.
import { plainScreen, renderScreen } from '../../../test/render_screen';
import { provide } from '@/router/route';
import type { AppRoute, AppRouter } from '@/router/router_context';
import { AccountPage } from './account_page';
import { AddressPage } from './address_page';
import { AccountBloc } from './blocs/account_bloc/account_bloc';
import { AddressBloc } from './blocs/address_bloc/address_bloc';
import { DeleteAccountBloc } from './blocs/delete_account_bloc/delete_account_bloc';
import { SettingsBloc } from './blocs/settings_bloc/settings_bloc';
import { DeleteAccountPage } from './delete_account_page';
import { SettingsPage } from './settings_page';

export interface AccountFakes {
  readonly account?: () => AccountBloc;
  readonly address?: () => AddressBloc;
  readonly deletion?: () => DeleteAccountBloc;
  readonly settings?: () => SettingsBloc;
}

function routesWith(fakes: AccountFakes): AppRoute[] {
  const { account, address, deletion, settings } = fakes;
  return [
    { name: 'loading', path: '/loading', transition: 'fade', build: plainScreen('loading') },
    {
      name: 'home',
      path: '/',
      transition: 'fade',
      build: plainScreen('home'),
      children: [
        {
          name: 'account',
          path: 'account',
          transition: 'slideFromRight',
          ...(account === undefined
            ? { build: plainScreen('account') }
            : { blocs: [provide(AccountBloc, account)], build: () => <AccountPage /> }),
          children: [
            {
              name: 'address',
              path: 'address',
              transition: 'slideFromRight',
              ...(address === undefined
                ? { build: plainScreen('address') }
                : { blocs: [provide(AddressBloc, address)], build: () => <AddressPage /> }),
            },
            {
              name: 'delete_account',
              path: 'delete',
              transition: 'slideFromRight',
              ...(deletion === undefined
                ? { build: plainScreen('delete_account') }
                : {
                    blocs: [provide(DeleteAccountBloc, deletion)],
                    build: () => <DeleteAccountPage />,
                  }),
            },
          ],
        },
        {
          name: 'wallet',
          path: 'wallet',
          transition: 'slideFromRight',
          build: plainScreen('wallet'),
          children: [
            {
              name: 'payout_account',
              path: 'payout_account',
              transition: 'slideFromRight',
              build: plainScreen('payout_account'),
            },
            {
              name: 'cash_out',
              path: 'cash_out',
              transition: 'slideFromRight',
              build: plainScreen('cash_out'),
            },
          ],
        },
        {
          name: 'settings',
          path: 'settings',
          transition: 'slideFromRight',
          ...(settings === undefined
            ? { build: plainScreen('settings') }
            : { blocs: [provide(SettingsBloc, settings)], build: () => <SettingsPage /> }),
        },
      ],
    },
  ];
}

/** Shows `location` pushed over home (and, for the account's children, over the account). */
export function showAccountScreens(fakes: AccountFakes, location: string): AppRouter {
  const below = location.startsWith('/account/') ? ['/', '/account'] : ['/'];
  return renderScreen(routesWith(fakes), location, below);
}
