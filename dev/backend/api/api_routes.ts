/*
 * Builds the route table and dispatches each API request through it. A request is matched by
 * method and path, its body is parsed, and the handler gets both in a context together with the
 * backend. Handlers do their own sign-in and body checks; refusals here and there are thrown, so
 * the caller must turn a thrown reply into the response.
 */
import type { Backend } from '../backend';
import { parseJsonBody, type Incoming, type Reply } from '../http';
import { RouteTable } from '../routes';
import { addAccountRoutes } from './account_routes';
import { apiRefusal, type ApiContext } from './api_support';
import { addDeliveryRoutes } from './deliveries_routes';
import { addRiderRoutes } from './riders_routes';
import { addUploadRoutes } from './uploads_routes';
import { addWalletRoutes } from './wallet_routes';
import { addWorkRoutes } from './work_routes';

/**
 * Filled once when the module loads and shared by all backends. The table holds no backend of its
 * own; that arrives with each call.
 */
const table = new RouteTable<ApiContext>();
addWorkRoutes(table);
addDeliveryRoutes(table);
addRiderRoutes(table);
addWalletRoutes(table);
addAccountRoutes(table);
addUploadRoutes(table);

/** The operator's REST API under "/api/v1"; `path` is what follows that prefix. */
export async function handleApi(
  backend: Backend,
  incoming: Incoming,
  path: string,
): Promise<Reply> {
  // Matching comes before parsing, so a broken body sent to an unknown address is answered 404,
  // not 400.
  const match = table.match(incoming, path);
  if (match.kind === 'none')
    throw apiRefusal(404, 'not_found', 'There is nothing at this address.');
  if (match.kind === 'wrong_method')
    throw apiRefusal(405, 'method_not_allowed', 'That method is not served here.');
  let body: unknown;
  try {
    body = parseJsonBody(incoming);
  } catch {
    throw apiRefusal(400, 'bad_json', 'The request body is not valid JSON.');
  }
  // An absent body reaches the handler as undefined, and handlers that need one refuse it through
  // bodyObject.
  return match.handler({ backend, incoming, body }, match.params);
}
