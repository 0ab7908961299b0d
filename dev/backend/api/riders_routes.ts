import { publicObjectUrl } from '../backend';
import { nowIso } from '../clock';
import { PAYOUT_CHANNELS } from '../fixtures/payout_channels';
import { json, type JsonObject, type Reply } from '../http';
import { newId } from '../ids';
import type { RouteTable } from '../routes';
import { DOCUMENT_KINDS, type StoredObject, type UploadKind } from '../store/state';
import { EMPTY_WALLET } from '../store/wallet_ops';
import type { ZezivJson } from '../store/wire';
import { addressFromInput } from './address';
import {
  apiRefusal,
  authenticate,
  bodyObject,
  fieldErrors,
  requireRider,
  type ApiContext,
} from './api_support';
import { checkApplication, checkEmergencyContact } from './application_rules';
import { riderAnswer } from './rider_answer';

function me(context: ApiContext): Reply {
  return json(200, { zeziv: riderAnswer(requireRider(context).rider) });
}

function apply(context: ApiContext): Reply {
  const userId = authenticate(context);
  const { state } = context.backend;
  if (state.riders.has(userId)) {
    throw apiRefusal(409, 'already_applied', 'You have already applied to ride with Kivo.');
  }
  const checked = checkApplication(bodyObject(context));
  if (!checked.ok) throw fieldErrors(checked.fieldErrors);
  const form = checked.value;
  const rider: ZezivJson = {
    id: newId(),
    firstName: form.firstName,
    middleName: form.middleName,
    lastName: form.lastName,
    birthday: form.birthday,
    avatarUrl: null,
    status: 'in_review',
    vehicle: {
      type: form.vehicleType,
      model: form.vehicleModel,
      plate: form.vehiclePlate,
      registrationNumber: form.vehicleRegistrationNumber,
      photoUrl: null,
    },
    license: { number: form.licenseNumber, expiresOn: null },
    emergencyContact: form.emergencyContact,
    address: form.address,
    documents: [],
    payoutAccount: null,
    credits: '0.00',
    rating: null,
    online: false,
    onlineSince: null,
    reviewedAt: null,
    createdAt: nowIso(),
  };
  state.riders.set(userId, rider);
  state.wallets.set(userId, { wallet: EMPTY_WALLET, transactions: [] });
  return json(201, { zeziv: riderAnswer(rider) });
}

/** An object this user uploaded with a ticket of the given kind, or a refusal naming `field`. */
function uploaded(
  context: ApiContext,
  userId: string,
  path: unknown,
  kind: UploadKind,
  field: string,
): StoredObject {
  const found =
    typeof path === 'string'
      ? [...context.backend.state.objects.values()].find((object) => object.path === path)
      : undefined;
  if (found === undefined || found.ticket.userId !== userId || found.ticket.kind !== kind) {
    throw fieldErrors({ [field]: 'Upload the photo first, with a ticket for it' });
  }
  return found;
}

function save(context: ApiContext, userId: string, rider: ZezivJson): Reply {
  context.backend.state.riders.set(userId, rider);
  return json(200, { zeziv: riderAnswer(rider) });
}

const PATCHABLE = ['emergencyContact', 'avatarPath', 'address'];

function update(context: ApiContext): Reply {
  const { userId, rider } = requireRider(context);
  const body: JsonObject = bodyObject(context);
  const errors: Record<string, string> = {};
  for (const key of Object.keys(body))
    if (!PATCHABLE.includes(key)) errors[key] = 'This can’t be changed here';
  let next = rider;
  if ('emergencyContact' in body) {
    const contact =
      body.emergencyContact === null ? null : checkEmergencyContact(body.emergencyContact);
    if (typeof contact === 'string') errors.emergencyContact = contact;
    else next = { ...next, emergencyContact: contact };
  }
  if ('address' in body) {
    const address = addressFromInput(body.address);
    if (typeof address === 'string') errors.address = address;
    else next = { ...next, address };
  }
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  if ('avatarPath' in body) {
    const photo = uploaded(context, userId, body.avatarPath, 'avatar', 'avatarPath');
    next = { ...next, avatarUrl: publicObjectUrl(context.backend, photo.bucket, photo.path) };
  }
  return save(context, userId, next);
}

function setPayoutAccount(context: ApiContext): Reply {
  const { userId, rider } = requireRider(context);
  const body = bodyObject(context);
  const channel = PAYOUT_CHANNELS.find((c) => c.code === body.channelCode);
  const name = typeof body.accountName === 'string' ? body.accountName.trim() : '';
  const number = typeof body.accountNumber === 'string' ? body.accountNumber.trim() : '';
  const errors: Record<string, string> = {};
  if (channel === undefined) errors.channelCode = 'Not a bank or e-wallet we pay out to';
  if (name === '' || name.length > 100) errors.accountName = 'The account holder’s name';
  const numberOk =
    channel?.kind === 'ewallet' ? /^09\d{9}$/.test(number) : /^[0-9 -]{6,34}$/.test(number);
  if (!numberOk)
    errors.accountNumber =
      channel?.kind === 'ewallet' ? 'A mobile number like 09171234567' : 'An account number';
  if (channel === undefined || Object.keys(errors).length > 0) throw fieldErrors(errors);
  return save(context, userId, {
    ...rider,
    payoutAccount: {
      accountName: name,
      accountNumber: number,
      bankName: channel.name,
      channelCode: channel.code,
    },
  });
}

function attachVehiclePhoto(context: ApiContext): Reply {
  const { userId, rider } = requireRider(context);
  const photo = uploaded(context, userId, bodyObject(context).path, 'vehicle_photo', 'path');
  const photoUrl = publicObjectUrl(context.backend, photo.bucket, photo.path);
  return save(context, userId, { ...rider, vehicle: { ...rider.vehicle, photoUrl } });
}

function attachDocument(context: ApiContext, kind: string): Reply {
  const { userId, rider } = requireRider(context);
  if (!DOCUMENT_KINDS.includes(kind))
    throw apiRefusal(404, 'unknown_document', 'Not a document we ask for.');
  const photo = uploaded(context, userId, bodyObject(context).path, 'zeziv_document', 'path');
  if (photo.ticket.documentKind !== kind)
    throw fieldErrors({ path: 'That photo was uploaded for another document' });
  const documents = [
    ...rider.documents.filter((document) => document.kind !== kind),
    { kind, uploadedAt: nowIso(), reviewedAt: null },
  ];
  return save(context, userId, { ...rider, documents });
}

export function addRiderRoutes(table: RouteTable<ApiContext>): void {
  table
    .add('GET', '/riders/me', me)
    .add('POST', '/riders/me', apply)
    .add('PATCH', '/riders/me', update)
    .add('PUT', '/riders/me/payout-account', setPayoutAccount)
    .add('PUT', '/riders/me/vehicle-photo', attachVehiclePhoto)
    .add('PUT', '/riders/me/documents/:kind', (context, { kind = '' }) =>
      attachDocument(context, kind),
    );
}
