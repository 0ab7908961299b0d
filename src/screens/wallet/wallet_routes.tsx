// The wallet area's routes, under home: the wallet, its top-up and payment, cash-out and the
// payout account.
import type { AppRoute } from '@/router/router_context';
import { requireUuid } from '@/router/uuid';
import { provide } from '@/router/route';
import { CashOutBloc } from './blocs/cash_out_bloc/cash_out_bloc';
import { PayoutAccountBloc } from './blocs/payout_account_bloc/payout_account_bloc';
import { TopUpBloc } from './blocs/top_up_bloc/top_up_bloc';
import { TopUpPaymentBloc } from './blocs/top_up_payment_bloc/top_up_payment_bloc';
import { WalletBloc } from './blocs/wallet_bloc/wallet_bloc';
import { CashOutPage } from './cash_out_page';
import { PayoutAccountPage } from './payout_account_page';
import { TopUpPage } from './top_up_page';
import { TopUpPaymentPage } from './top_up_payment_page';
import { WalletPage } from './wallet_page';

export const walletRoutes = [
  {
    name: 'wallet',
    path: 'wallet',
    transition: 'slideFromRight',
    blocs: [provide(WalletBloc, () => new WalletBloc())],
    build: () => <WalletPage />,
    children: [
      {
        name: 'top_up',
        path: 'top_up',
        transition: 'slideFromRight',
        blocs: [provide(TopUpBloc, () => new TopUpBloc())],
        build: () => <TopUpPage />,
        children: [
          {
            name: 'top_up_payment',
            path: ':topup_id/pay',
            transition: 'slideFromBottom',
            redirect: requireUuid('topup_id'),
            blocs: [
              provide(
                TopUpPaymentBloc,
                (page) => new TopUpPaymentBloc(page.params['topup_id'] ?? ''),
              ),
            ],
            build: () => <TopUpPaymentPage />,
          },
        ],
      },
      {
        name: 'cash_out',
        path: 'cash_out',
        transition: 'slideFromRight',
        blocs: [provide(CashOutBloc, () => new CashOutBloc())],
        build: () => <CashOutPage />,
      },
      {
        name: 'payout_account',
        path: 'payout_account',
        transition: 'slideFromRight',
        blocs: [provide(PayoutAccountBloc, () => new PayoutAccountBloc())],
        build: () => <PayoutAccountPage />,
      },
    ],
  },
] as const satisfies readonly AppRoute[];
