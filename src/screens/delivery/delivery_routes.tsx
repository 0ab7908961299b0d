// The delivery area's routes, under home: one delivery with its proof and done screens, and the
// history.
import { provide, type RouteTarget } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { requireUuid } from '@/router/uuid';
import { DeliveriesBloc } from './blocs/deliveries_bloc/deliveries_bloc';
import { DeliveryBloc } from './blocs/delivery_bloc/delivery_bloc';
import { FeedbackBloc } from './blocs/feedback_bloc/feedback_bloc';
import { ProofBloc } from './blocs/proof_bloc/proof_bloc';
import { DeliveriesPage } from './deliveries_page';
import { DeliveryDonePage } from './delivery_done_page';
import { DeliveryPage } from './delivery_page';
import { ProofPage } from './proof_page';

/** The delivery id of a page under the delivery route; its redirect lets only a UUID through. */
function deliveryIdOf(page: RouteTarget): string {
  return page.params['delivery_id'] ?? '';
}

export const deliveryRoutes = [
  {
    name: 'delivery',
    path: 'delivery/:delivery_id',
    transition: 'slideFromRight',
    redirect: requireUuid('delivery_id'),
    blocs: [provide(DeliveryBloc, (page) => new DeliveryBloc(deliveryIdOf(page)))],
    build: (page) => <DeliveryPage deliveryId={deliveryIdOf(page)} />,
    children: [
      {
        name: 'delivery_proof',
        path: 'proof',
        transition: 'slideFromBottom',
        blocs: [provide(ProofBloc, (page) => new ProofBloc(deliveryIdOf(page)))],
        build: (page) => <ProofPage deliveryId={deliveryIdOf(page)} />,
      },
      {
        name: 'delivery_done',
        path: 'done',
        transition: 'fade',
        blocs: [provide(FeedbackBloc, (page) => new FeedbackBloc(deliveryIdOf(page)))],
        build: () => <DeliveryDonePage />,
      },
    ],
  },
  {
    name: 'deliveries',
    path: 'deliveries',
    transition: 'slideFromRight',
    blocs: [provide(DeliveriesBloc, () => new DeliveriesBloc())],
    build: () => <DeliveriesPage />,
  },
] as const satisfies readonly AppRoute[];
