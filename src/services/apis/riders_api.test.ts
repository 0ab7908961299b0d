import { DecodingError } from '@/models/json';
import { PhoneFormatError } from '@/utils/phone';
import { ApiException } from '../api_exception';
import { AddressInput, EmergencyContactInput, RidersApi, ZezivApplication } from './riders_api';
import { testApiClient, type Answer } from './test_api_client';

const zeziv = {
  id: 'z1',
  firstName: 'Ana',
  lastName: 'Reyes',
  status: 'verified',
  vehicle: {
    type: { code: 'moto', name: 'Motorcycle' },
    model: 'Click',
    plate: 'abc 123',
    registrationNumber: 'R-1',
  },
  license: { number: 'N01-23' },
};

const application: ZezivApplication = {
  firstName: ' Ana ',
  middleName: '   ',
  lastName: ' Reyes',
  birthday: ' 1990-05-01',
  vehicleType: 'moto',
  vehicleModel: ' Honda Click ',
  vehiclePlate: ' abc 123 ',
  vehicleRegistrationNumber: ' R-1 ',
  licenseNumber: ' N01-23 ',
  emergencyContact: null,
  address: { street: ' 12 Mabini St ', cityCode: '137404000', postalCode: ' 1100 ' },
};

function setup(routes: Record<string, Answer>) {
  const { client, sent } = testApiClient(routes);
  return { api: new RidersApi(client), sent };
}

describe('request bodies', () => {
  it('builds the application with trimmed texts, in order, without the blank parts', () => {
    const body = ZezivApplication.toJson(application);
    expect(body).toEqual({
      firstName: 'Ana',
      lastName: 'Reyes',
      birthday: ' 1990-05-01',
      vehicleType: 'moto',
      vehicleModel: 'Honda Click',
      vehiclePlate: 'abc 123',
      vehicleRegistrationNumber: 'R-1',
      licenseNumber: 'N01-23',
      address: { street: '12 Mabini St', cityCode: '137404000', postalCode: '1100' },
    });
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'birthday',
      'vehicleType',
      'vehicleModel',
      'vehiclePlate',
      'vehicleRegistrationNumber',
      'licenseNumber',
      'address',
    ]);
  });

  it('adds the middle name and the contact when given', () => {
    const body = ZezivApplication.toJson({
      ...application,
      middleName: ' Cruz ',
      emergencyContact: { name: ' Lito ', phone: '0917 123 4567', relation: ' Father ' },
    });
    expect(body).toMatchObject({
      middleName: 'Cruz',
      emergencyContact: { name: 'Lito', phone: '639171234567', relation: 'Father' },
    });
    expect(Object.keys(body).slice(0, 3)).toEqual(['firstName', 'middleName', 'lastName']);
  });

  it('sends a blank postal code as null, keeping the key', () => {
    expect(AddressInput.toJson({ street: 'x', cityCode: '1', postalCode: '  ' })).toEqual({
      street: 'x',
      cityCode: '1',
      postalCode: null,
    });
  });

  it('fails on a contact phone that is no Philippine mobile', () => {
    expect(() =>
      EmergencyContactInput.toJson({ name: 'L', phone: '02 8123 4567', relation: 'F' }),
    ).toThrow(PhoneFormatError);
  });
});

describe('RidersApi', () => {
  it('reads the rider, and none for a 404', async () => {
    const found = setup({ 'GET /riders/me': { body: { zeziv } } });
    await expect(found.api.me()).resolves.toMatchObject({ id: 'z1', status: 'verified' });
    const missing = setup({});
    await expect(missing.api.me()).resolves.toBeNull();
  });

  it.each<[string, Answer]>([
    ['a 401', { status: 401, body: { error: { code: 'token_expired' } } }],
    ['a 500', { status: 500 }],
  ])('lets %s of me through', async (_, answer) => {
    const { api } = setup({ 'GET /riders/me': answer });
    await expect(api.me()).rejects.toBeInstanceOf(ApiException);
  });

  it('fails me with a decoding error on a 2xx answer without the rider', async () => {
    const { api } = setup({ 'GET /riders/me': { body: { zeziv: null } } });
    await expect(api.me()).rejects.toBeInstanceOf(DecodingError);
  });

  it('sends each change where it belongs', async () => {
    const { api, sent } = setup({
      'POST /riders/me': { body: { zeziv } },
      'PATCH /riders/me': { body: { zeziv } },
      'PUT /riders/me/payout-account': { body: { zeziv } },
      'PUT /riders/me/vehicle-photo': { body: { zeziv } },
      'PUT /riders/me/documents/nbi_clearance': { body: { zeziv } },
    });
    await api.apply(application);
    await api.setAvatar('u/avatar.jpg');
    await api.update({ emergencyContact: null });
    await api.setAddress({ street: 'x', cityCode: '1', postalCode: '' });
    await api.setPayoutAccount(' Ana Reyes ', ' 0917 ', 'gcash');
    await api.attachVehiclePhoto('u/v.jpg');
    await api.attachDocument('nbiClearance', 'u/nbi.jpg');
    expect(sent.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/riders/me', { avatarPath: 'u/avatar.jpg' }],
      ['PATCH', '/riders/me', { emergencyContact: null }],
      ['PATCH', '/riders/me', { address: { street: 'x', cityCode: '1', postalCode: null } }],
      [
        'PUT',
        '/riders/me/payout-account',
        { accountName: 'Ana Reyes', accountNumber: '0917', channelCode: 'gcash' },
      ],
      ['PUT', '/riders/me/vehicle-photo', { path: 'u/v.jpg' }],
      ['PUT', '/riders/me/documents/nbi_clearance', { path: 'u/nbi.jpg' }],
    ]);
  });

  it('reads the payout channels, an absent list as empty', async () => {
    const { api } = setup({ 'GET /payout-channels': { body: {} } });
    await expect(api.payoutChannels()).resolves.toEqual([]);
  });
});
