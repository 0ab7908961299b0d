// The wallet area's routes, under home: the wallet, its top-up and payment, cash-out and the
// payout account.
import type { AppRoute } from '../../router/router_context';
import { requireUuid } from '../../router/uuid';
import { placeholder } from '../placeholders/placeholder_page';

export const walletRoutes = [
  {
    name: 'wallet',
    path: 'wallet',
    transition: 'slideFromRight',
    build: placeholder('wallet', 'Wallet'),
    children: [
      {
        name: 'top_up',
        path: 'top_up',
        transition: 'slideFromRight',
        build: placeholder('top_up', 'Top up'),
        children: [
          {
            name: 'top_up_payment',
            path: ':topup_id/pay',
            transition: 'slideFromBottom',
            redirect: requireUuid('topup_id'),
            build: placeholder('top_up_payment', 'Payment'),
          },
        ],
      },
      {
        name: 'cash_out',
        path: 'cash_out',
        transition: 'slideFromRight',
        build: placeholder('cash_out', 'Cash out'),
      },
      {
        name: 'payout_account',
        path: 'payout_account',
        transition: 'slideFromRight',
        build: placeholder('payout_account', 'Payout account'),
      },
    ],
  },
] as const satisfies readonly AppRoute[];
