// The delivery area's screens for the screen tests: a router with the area's three routes under
// a plain home, each the real screen with its state holder made from the fake a test gives, or
// a plain stand-in when the test gives none; and the layers that dialogs and message bars use.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provide } from '../../router/route';
import { Router } from '../../router/router';
import type { AppRoute, AppRouter, ScreenBuilder } from '../../router/router_context';
import { RouterView } from '../../router/router_view';
import { MessageBarHost } from '../../widgets/message_bar';
import { ModalHost } from '../../widgets/modal_host';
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

function plain(name: string): ScreenBuilder {
  return function PlainScreen() {
    return <Text testID={`at-${name}`}>{name}</Text>;
  };
}

function routesWith(fakes: ScreenFakes): AppRoute[] {
  const { delivery, proof, feedback } = fakes;
  return [
    {
      name: 'home',
      path: '/',
      transition: 'fade',
      build: plain('home'),
      children: [
        {
          name: 'delivery',
          path: 'delivery/:delivery_id',
          transition: 'slideFromRight',
          ...(delivery === undefined
            ? { build: plain('delivery') }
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
                ? { build: plain('delivery_proof') }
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
                ? { build: plain('delivery_done') }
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
  const router = new Router<ScreenBuilder>({ routes: routesWith(fakes), initialLocation: '/' });
  for (const page of below) router.go(page);
  if (below.length > 0) void router.push(location);
  else router.go(location);
  render(
    <>
      <RouterView router={router} />
      <ModalHost />
      <MessageBarHost />
    </>,
  );
  return router;
}

/** Lets pending promises settle and the transitions and dialog animations run out. */
export async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
