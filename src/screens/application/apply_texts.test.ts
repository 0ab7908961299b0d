import { allPhotos } from '../../../test/fixtures/application';
import type { ApplyPart } from './apply_part';
import { listPhrases, progressOf, signOutMessage, whatFailed } from './apply_texts';
import { ApplyState } from './blocs/apply_bloc/apply_state';

describe('whatFailed', () => {
  it.each<[readonly ApplyPart[], string]>([
    [
      ['license', 'orcr', 'email'],
      "We have your application, but we couldn't add your licence and your OR/CR. " +
        'You can add them on the next screen. ' +
        "We couldn't send a code to your email. You can ask for one on the next screen.",
    ],
    [
      ['vehicle'],
      "We have your application, but we couldn't add the photo of your vehicle. " +
        'You can add it on the next screen.',
    ],
    [
      ['payout'],
      "We have your application. We couldn't save where to send your earnings. " +
        'You can add it later in Wallet.',
    ],
  ])('%p', (failed, text) => {
    expect(whatFailed(failed)).toBe(text);
  });

  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('lists %p as "%s"', (phrases, text) => {
    expect(listPhrases(phrases)).toBe(text);
  });
});

describe('progressOf', () => {
  const withPhotos = { ...ApplyState.initial, photos: allPhotos, submitting: true };

  it.each<[ApplyPart | null, boolean, string, number]>([
    ['email', true, 'Sending a code to your email…', 0.05],
    ['application', true, 'Sending your application…', 0.15],
    [null, true, 'Sending your application…', 0.15],
    ['payout', true, 'Saving where we send your earnings…', 0.95],
    ['application', false, 'Sending your application…', 1.5 / 9],
    ['license', false, 'Uploading your licence…', 5.5 / 9],
  ])('stands for %s (payout wanted: %s)', (part, payout, text, value) => {
    const progress = progressOf({ ...withPhotos, part }, payout);
    expect(progress.text).toBe(text);
    expect(progress.value).toBeCloseTo(value, 10);
  });

  it('runs without a value for a part outside the submission', () => {
    expect(progressOf({ ...withPhotos, photos: {}, part: 'orcr' }, false).value).toBeNull();
  });
});

describe('signOutMessage', () => {
  it.each([
    [
      '639170000001',
      'You are signed in as +63 917 000 0001. What you have filled in so far will not be kept.',
    ],
    [null, 'What you have filled in so far will not be kept.'],
  ])('for %p', (phone, message) => {
    expect(signOutMessage(phone)).toBe(message);
  });
});
