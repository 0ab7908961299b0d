// The account area's routes, under home: the account with its address and deletion screens,
// and the settings.
import type { AppRoute } from '../../router/router_context';
import { placeholder } from '../placeholders/placeholder_page';

export const accountRoutes = [
  {
    name: 'account',
    path: 'account',
    transition: 'slideFromRight',
    build: placeholder('account', 'Account'),
    children: [
      {
        name: 'delete_account',
        path: 'delete',
        transition: 'slideFromRight',
        build: placeholder('delete_account', 'Delete account'),
      },
      {
        name: 'address',
        path: 'address',
        transition: 'slideFromRight',
        build: placeholder('address', 'Address'),
      },
    ],
  },
  {
    name: 'settings',
    path: 'settings',
    transition: 'slideFromRight',
    build: placeholder('settings', 'Settings'),
  },
] as const satisfies readonly AppRoute[];
