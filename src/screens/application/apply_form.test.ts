import { ApplicationPhoto } from '@/models/application_photo';
import type { PayoutChannel } from '@/models/payout_channel';
import { ZezivApplication } from '@/services/apis/riders_api';
import { ApplyForm } from './apply_form';

const gcash: PayoutChannel = { code: 'gcash', name: 'GCash', kind: 'ewallet' };
const now = new Date(2025, 5, 15, 10);
const allPhotos: ReadonlySet<ApplicationPhoto> = new Set(ApplicationPhoto.values);

/** A form that can be sent, without a contact or payout details. */
const complete: ApplyForm = {
  ...ApplyForm.empty,
  firstName: 'Juan',
  lastName: 'Dela Cruz',
  birthday: new Date(1995, 0, 31),
  email: 'juan@example.ph',
  vehicleModel: 'Honda Click 125i',
  vehiclePlate: 'ABC 1234',
  vehicleRegistrationNumber: 'cr-123',
  licenseNumber: 'N01-23-456789',
  street: '12 Kalayaan Ave.',
  cityCode: '137404',
};

function problem(
  form: Partial<ApplyForm>,
  photos: ReadonlySet<ApplicationPhoto> = allPhotos,
  vehicleType: string | null = 'motorcycle',
) {
  return ApplyForm.firstProblem({ ...complete, ...form }, photos, now, vehicleType);
}

const without = (...missing: ApplicationPhoto[]) =>
  new Set(ApplicationPhoto.values.filter((photo) => !missing.includes(photo)));

describe('ApplyForm.firstProblem', () => {
  it('finds nothing in a complete form', () => {
    expect(problem({})).toBeNull();
  });

  it.each<[string, () => ReturnType<typeof problem>, string, string]>([
    [
      'an empty form',
      () => problem(ApplyForm.empty, new Set(), null),
      'about',
      'Your first name is required',
    ],
    [
      'a missing e-mail after a missing birthday',
      () => problem({ birthday: null, email: '' }),
      'about',
      'Your birthday is required',
    ],
    [
      'a missing city',
      () => problem({ cityCode: '' }),
      'address',
      'Choose your city or municipality',
    ],
    ['a bad ZIP code', () => problem({ postalCode: '12' }), 'address', 'A ZIP code has 4 digits'],
    ['no vehicle type', () => problem({}, allPhotos, null), 'vehicle', 'Choose your vehicle type'],
    [
      'an empty vehicle type',
      () => problem({}, allPhotos, ''),
      'vehicle',
      'Choose your vehicle type',
    ],
    [
      'an earlier step over the vehicle type',
      () => problem({ street: '' }, allPhotos, null),
      'address',
      'Enter your house number, street and barangay',
    ],
    [
      'the vehicle type over the model',
      () => problem({ vehicleModel: '' }, allPhotos, null),
      'vehicle',
      'Choose your vehicle type',
    ],
    [
      'the vehicle photo',
      () => problem({}, without('vehicle')),
      'vehicle',
      'Add the photo of your vehicle',
    ],
    [
      'the licence number over the documents',
      () => problem({ licenseNumber: '' }, without('nationalId')),
      'documents',
      'Your licence number is required',
    ],
    [
      'the earlier of two documents',
      () => problem({}, without('orcr', 'nbiClearance')),
      'documents',
      'Add your NBI clearance',
    ],
    [
      'a relation alone',
      () => problem({ emergencyRelation: 'Wife' }),
      'emergency',
      "Your contact's name is required",
    ],
    [
      'a contact without a mobile number',
      () => problem({ emergencyName: 'Ana', emergencyRelation: 'Wife' }),
      'emergency',
      "Your contact's mobile number is required",
    ],
    [
      'a channel chosen alone',
      () => problem({ payoutChannel: gcash }),
      'payout',
      'The account name is required',
    ],
    [
      'a number without a channel',
      () => problem({ payoutName: 'Juan', payoutNumber: '123456' }),
      'payout',
      'Choose the bank or e-wallet',
    ],
    [
      'a bad e-wallet number',
      () => problem({ payoutName: 'Juan', payoutChannel: gcash, payoutNumber: '123456' }),
      'payout',
      'Enter the mobile number, such as 0917 123 4567',
    ],
    ['the profile photo', () => problem({}, without('avatar')), 'photo', 'Add your profile photo'],
    [
      'the vehicle photo over the profile photo',
      () => problem({}, without('avatar', 'vehicle')),
      'vehicle',
      'Add the photo of your vehicle',
    ],
  ])('%s', (_case, find, step, message) => {
    expect(find()).toEqual({ step, message });
  });

  it('passes a contact and payout details that are complete', () => {
    expect(
      problem({
        emergencyName: 'Ana',
        emergencyPhone: '0917 123 4567',
        emergencyRelation: 'Wife',
        payoutName: 'Juan Dela Cruz',
        payoutChannel: gcash,
        payoutNumber: '0917 765 4321',
      }),
    ).toBeNull();
  });
});

describe('ApplyForm wants', () => {
  it.each<[Partial<ApplyForm>, boolean, boolean]>([
    [{}, false, false],
    [{ emergencyName: '  ', payoutName: ' ', payoutNumber: ' ' }, false, false],
    [{ emergencyPhone: '0917' }, true, false],
    [{ payoutChannel: gcash }, false, true],
    [{ payoutNumber: '1' }, false, true],
  ])('%p: a contact %p, payout details %p', (form, contact, payout) => {
    expect(ApplyForm.wantsEmergencyContact({ ...complete, ...form })).toBe(contact);
    expect(ApplyForm.wantsPayout({ ...complete, ...form })).toBe(payout);
  });

  it('lower-cases the trimmed e-mail address', () => {
    expect(ApplyForm.emailAddress({ ...complete, email: ' Juan@Example.PH ' })).toBe(
      'juan@example.ph',
    );
  });
});

describe('ApplyForm.toApplication', () => {
  const body = (form: Partial<ApplyForm>) =>
    ZezivApplication.toJson(ApplyForm.toApplication({ ...complete, ...form }, 'motorcycle'));

  it('sends the body in its order, plate and licence in capitals, the registration as typed', () => {
    const sent = body({
      firstName: ' Juan ',
      middleName: '   ',
      vehiclePlate: ' abc 1234 ',
      licenseNumber: ' n01-23-456789',
      vehicleRegistrationNumber: ' cr-123 ',
      postalCode: '  ',
    });
    expect(Object.keys(sent)).toEqual([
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
    expect(sent).toEqual({
      firstName: 'Juan',
      lastName: 'Dela Cruz',
      birthday: '1995-01-31',
      vehicleType: 'motorcycle',
      vehicleModel: 'Honda Click 125i',
      vehiclePlate: 'ABC 1234',
      vehicleRegistrationNumber: 'cr-123',
      licenseNumber: 'N01-23-456789',
      address: { street: '12 Kalayaan Ave.', cityCode: '137404', postalCode: null },
    });
  });

  it('sends a middle name, a contact begun and a ZIP code', () => {
    const sent = body({
      middleName: ' Santos ',
      emergencyName: ' Ana ',
      emergencyPhone: '0917 123 4567',
      emergencyRelation: ' Wife ',
      postalCode: ' 1100 ',
    });
    expect(sent).toMatchObject({
      middleName: 'Santos',
      emergencyContact: { name: 'Ana', phone: '639171234567', relation: 'Wife' },
      address: { postalCode: '1100' },
    });
    expect(Object.keys(sent).slice(-3)).toEqual(['licenseNumber', 'emergencyContact', 'address']);
  });

  it('carries no e-mail address or payout details', () => {
    const sent = body({ payoutName: 'Juan', payoutChannel: gcash, payoutNumber: '09171234567' });
    expect(JSON.stringify(sent)).not.toMatch(/juan@|gcash|0917/i);
  });
});
