// The account area's routes, under home: the account with its address and deletion screens,
// and the settings.
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { AccountPage } from './account_page';
import { AddressPage } from './address_page';
import { AccountBloc } from './blocs/account_bloc/account_bloc';
import { AddressBloc } from './blocs/address_bloc/address_bloc';
import { DeleteAccountBloc } from './blocs/delete_account_bloc/delete_account_bloc';
import { SettingsBloc } from './blocs/settings_bloc/settings_bloc';
import { DeleteAccountPage } from './delete_account_page';
import { SettingsPage } from './settings_page';

export const accountRoutes = [
  {
    name: 'account',
    path: 'account',
    transition: 'slideFromRight',
    blocs: [provide(AccountBloc, () => new AccountBloc())],
    build: () => <AccountPage />,
    children: [
      {
        name: 'delete_account',
        path: 'delete',
        transition: 'slideFromRight',
        blocs: [provide(DeleteAccountBloc, () => new DeleteAccountBloc())],
        build: () => <DeleteAccountPage />,
      },
      {
        name: 'address',
        path: 'address',
        transition: 'slideFromRight',
        blocs: [provide(AddressBloc, () => new AddressBloc())],
        build: () => <AddressPage />,
      },
    ],
  },
  {
    name: 'settings',
    path: 'settings',
    transition: 'slideFromRight',
    blocs: [provide(SettingsBloc, () => new SettingsBloc())],
    build: () => <SettingsPage />,
  },
] as const satisfies readonly AppRoute[];
