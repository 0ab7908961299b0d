import type { ZezivDocument, Zeziv } from '@/models/zeziv';
import { newRider } from '../../../test/fixtures/application';
import { checklistLine, slotComplaint, slotStatus, vehicleLine } from './application_checklist';

const doc = (kind: ZezivDocument['kind'], dates: Partial<ZezivDocument> = {}): ZezivDocument => ({
  kind,
  uploadedAt: null,
  reviewedAt: null,
  ...dates,
});

const allDocuments = [
  doc('nationalId'),
  doc('license'),
  doc('nbiClearance'),
  doc('orcr'),
  doc('messengerWorkLicense'),
];

const rider = (changes: Partial<Zeziv> = {}, photoUrl: string | null = 'https://cdn/v.jpg') => ({
  ...newRider,
  avatarUrl: 'https://cdn/a.jpg',
  vehicle: { ...newRider.vehicle, photoUrl },
  documents: allDocuments,
  ...changes,
});

describe('the checklist', () => {
  it.each<[string, Zeziv, string]>([
    [
      'everything on file',
      rider(),
      'Everything is in. Replacing a document sends it back for review.',
    ],
    [
      'an empty profile photo address',
      rider({ avatarUrl: '' }),
      'One thing is missing. Add it so we can finish reviewing your application.',
    ],
    [
      'no vehicle photo and two documents',
      rider({ documents: allDocuments.slice(2) }, null),
      '3 things are missing. Add them so we can finish reviewing your application.',
    ],
  ])('counts %s', (_, zeziv, line) => {
    expect(checklistLine(zeziv)).toBe(line);
  });

  it.each<[string, ZezivDocument, string]>([
    [
      'both dates, the review only',
      doc('license', { uploadedAt: '2026-03-01T02:00:00Z', reviewedAt: '2026-03-05T02:00:00Z' }),
      'Reviewed Mar 5, 2026',
    ],
    [
      'the upload date',
      doc('license', { uploadedAt: '2026-03-01T02:00:00Z' }),
      'Added Mar 1, 2026. Waiting for review.',
    ],
    ['neither date', doc('license'), 'Added. Waiting for review.'],
  ])('reads a document with %s', (_, document, line) => {
    expect(slotStatus(rider({ documents: [document] }), 'license')).toBe(line);
  });

  it('says "Added" for a photo on file and complains of a missing one', () => {
    const zeziv = rider({ documents: [] });
    expect(slotStatus(zeziv, 'avatar')).toBe('Added');
    expect(slotStatus(zeziv, 'orcr')).toBeNull();
    expect(slotComplaint(zeziv, 'orcr')).toBe('Missing. Tap to add your OR/CR.');
    expect(slotComplaint(zeziv, 'avatar')).toBeNull();
  });

  it('leaves a blank model out of the vehicle line', () => {
    expect(vehicleLine(rider())).toBe('Motorcycle · Honda Click 125i');
    expect(vehicleLine(rider({ vehicle: { ...newRider.vehicle, model: '  ' } }))).toBe(
      'Motorcycle',
    );
  });
});
