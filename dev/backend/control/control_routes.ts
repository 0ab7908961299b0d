import {
  header,
  isJsonObject,
  json,
  parseJsonBody,
  type Incoming,
  type JsonObject,
  type Reply,
} from '../http';
import type { Control } from './control';
import { ControlError } from './control_error';
import { isFaultKind, type FaultRule } from './faults';

const LOOPBACK = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

function bad(message: string): never {
  throw new ControlError(400, 'bad_request', message);
}

function body(incoming: Incoming): JsonObject {
  // A JSON content type makes a browser ask first (and we never answer that), so another
  // site open in the tester's browser cannot drive the control API.
  if (
    incoming.body.length > 0 &&
    !/^application\/json/i.test(header(incoming, 'content-type') ?? '')
  ) {
    bad('Send a JSON body with "Content-Type: application/json"');
  }
  let value: unknown;
  try {
    value = parseJsonBody(incoming) ?? {};
  } catch {
    bad('The body is not valid JSON');
  }
  if (!isJsonObject(value)) bad('The body must be a JSON object');
  return value;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') bad(`"${name}" must be a text`);
  return value;
}

function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    bad(`"${name}" must be a number`);
  return value;
}

function faultRule(input: JsonObject): FaultRule {
  if (!isFaultKind(input.kind))
    bad('"kind" is one of latency, drop, lost, status, malformed, empty');
  const times = optionalNumber(input.times, 'times');
  if (times !== undefined && (!Number.isInteger(times) || times < 1))
    bad('"times" must be a whole number from 1');
  const status = optionalNumber(input.status, 'status');
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    bad('"status" must be an HTTP status from 200 to 599');
  }
  return {
    path: text(input.path, 'path'),
    kind: input.kind,
    ...(input.method === undefined ? {} : { method: text(input.method, 'method').toUpperCase() }),
    ...(input.ms === undefined ? {} : { ms: optionalNumber(input.ms, 'ms') }),
    ...(status === undefined ? {} : { status }),
    ...(times === undefined ? {} : { times }),
  };
}

async function route(control: Control, incoming: Incoming, path: string): Promise<unknown> {
  const { method, query } = incoming;
  switch (`${method} ${path}`) {
    case 'POST /reset': {
      const fixtures = body(incoming).fixtures;
      return control.reset(fixtures === undefined ? 'default' : text(fixtures, 'fixtures'));
    }
    case 'GET /code':
      return control.code({
        phone: query.get('phone') ?? undefined,
        email: query.get('email') ?? undefined,
      });
    case 'POST /events': {
      const input = body(incoming);
      const payload = input.payload ?? {};
      if (!isJsonObject(payload)) bad('"payload" must be an object');
      return control.emit({
        phone: text(input.phone, 'phone'),
        type: text(input.type, 'type'),
        payload,
      });
    }
    case 'POST /faults':
      return control.fault(faultRule(body(incoming)));
    case 'DELETE /faults':
      return control.clearFaults();
    case 'GET /requests':
      return control.requests(query.get('path') ?? undefined);
    case 'POST /manifest': {
      const input = body(incoming);
      return control.manifest({
        androidVersion: text(input.androidVersion, 'androidVersion'),
        android: input.android === undefined ? '' : text(input.android, 'android'),
      });
    }
    case 'GET /clock':
      return control.clock();
    case 'POST /clock': {
      const now = body(incoming).now;
      if (typeof now !== 'number' && typeof now !== 'string')
        bad('"now" must be ms since the epoch or an ISO instant');
      return control.clock(now);
    }
    case 'POST /realtime/drop':
      return control.dropSockets();
    case 'POST /state': {
      const input = body(incoming);
      return control.state({ phone: text(input.phone, 'phone'), patch: input.patch });
    }
    default:
      throw new ControlError(404, 'not_found', `No control call ${method} /__control${path}`);
  }
}

/** The control API for tests, answered only to callers on this machine. */
export async function handleControl(
  control: Control,
  incoming: Incoming,
  path: string,
): Promise<Reply> {
  if (!LOOPBACK.includes(incoming.remoteAddress)) {
    return json(403, {
      error: { code: 'forbidden', message: 'The control API answers only on loopback' },
    });
  }
  try {
    return json(200, await route(control, incoming, path));
  } catch (error) {
    if (error instanceof ControlError) {
      return json(error.status, { error: { code: error.code, message: error.message } });
    }
    throw error;
  }
}
