// The delivery area's screens for the screen tests: a router with the area's three routes under
// a plain home, each the real screen with its state holder made from the fake a test gives, or
// a plain stand-in when the test gives none; and the layers that dialogs and message bars use.
import { plainScreen, renderScreen } from '../../../test/render_screen';
import { provide } from '@/router/route';
import type { AppRoute, AppRouter } from '@/router/router_context';
import { DeliveryBloc } from './blocs/delivery_bloc/delivery_bloc';
import { FeedbackBloc } from './blocs/feedback_bloc/feedback_bloc';
import { ProofBloc } from './blocs/proof_bloc/proof_bloc';
import { DeliveryDonePage } from './delivery_done_page';
import { DeliveryPage, type DeliveryPageProps } from './delivery_page';
import { ProofPage, type ProofPageProps } from './proof_page';

export const deliveryId = '6f1c2d3e-abcd-4ef0-8000-00000000000a';

export interface ScreenFakes {
  readonly delivery?: (id: string) => DeliveryBloc;
  readonly proof?: (id: string) => ProofBloc;
  readonly feedback?: (id: string) => FeedbackBloc;
  readonly deliveryProps?: Partial<DeliveryPageProps>;
  readonly proofProps?: Partial<ProofPageProps>;
}

function idOf(params: Readonly<Record<string, string>>): string {
  return params['delivery_id'] ?? '';
}

function routesWith(fakes: ScreenFakes): AppRoute[] {
  const { delivery, proof, feedback } = fakes;
  return [
    {
      name: 'home',
      path: '/',
      transition: 'fade',
      build: plainScreen('home'),
      children: [
        {
          name: 'delivery',
          path: 'delivery/:delivery_id',
          transition: 'slideFromRight',
          ...(delivery === undefined
            ? { build: plainScreen('delivery') }
            : {
                blocs: [provide(DeliveryBloc, (page) => delivery(idOf(page.params)))],
                build: (page) => (
                  <DeliveryPage deliveryId={idOf(page.params)} {...fakes.deliveryProps} />
                ),
              }),
          children: [
            {
              name: 'delivery_proof',
              path: 'proof',
              transition: 'slideFromBottom',
              ...(proof === undefined
                ? { build: plainScreen('delivery_proof') }
                : {
                    blocs: [provide(ProofBloc, (page) => proof(idOf(page.params)))],
                    build: (page) => (
                      <ProofPage deliveryId={idOf(page.params)} {...fakes.proofProps} />
                    ),
                  }),
            },
            {
              name: 'delivery_done',
              path: 'done',
              transition: 'fade',
              ...(feedback === undefined
                ? { build: plainScreen('delivery_done') }
                : {
                    blocs: [provide(FeedbackBloc, (page) => feedback(idOf(page.params)))],
                    build: () => <DeliveryDonePage />,
                  }),
            },
          ],
        },
      ],
    },
  ];
}

/** Shows the screens from `location`, with `below` already on the stack. */
export function showScreens(fakes: ScreenFakes, location: string, below: string[] = []): AppRouter {
  return renderScreen(routesWith(fakes), location, below);
}
