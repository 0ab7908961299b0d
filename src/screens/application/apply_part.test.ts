import { ApplyPart } from './apply_part';

describe('ApplyPart', () => {
  const parts: readonly (readonly [ApplyPart, string, string])[] = [
    ['email', 'Sending a code to your email…', 'your email address'],
    ['application', 'Sending your application…', 'your application'],
    ['avatar', 'Uploading your profile photo…', 'your profile photo'],
    ['vehicle', 'Uploading the photo of your vehicle…', 'the photo of your vehicle'],
    ['nationalId', 'Uploading your National ID…', 'your National ID'],
    ['license', 'Uploading your licence…', 'your licence'],
    ['nbiClearance', 'Uploading your NBI clearance…', 'your NBI clearance'],
    ['orcr', 'Uploading your OR/CR…', 'your OR/CR'],
    [
      'messengerWorkLicense',
      'Uploading your Messenger Work License…',
      'your Messenger Work License',
    ],
    ['payout', 'Saving where we send your earnings…', 'where we send your earnings'],
  ];

  it('runs the ten parts in the order of a submission', () => {
    expect(ApplyPart.values).toEqual(parts.map(([part]) => part));
  });

  it.each(parts)('%s shows "%s" and is named "%s"', (part, progress, phrase) => {
    expect([ApplyPart.progress(part), ApplyPart.phrase(part)]).toEqual([progress, phrase]);
  });
});
