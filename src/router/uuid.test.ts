import { isCanonicalUuid } from './uuid';

const ID = '3f2a7c1e-0b4d-4e8a-9c6f-1a2b3c4d5e6f';

describe('isCanonicalUuid', () => {
  it.each([
    [ID, true],
    [ID.toUpperCase(), true],
    ['3F2A7C1E-0b4d-4E8A-9c6f-1A2B3C4D5E6F', true],
    ['42', false],
    ['', false],
    [null, false],
    [undefined, false],
    [`{${ID}}`, false],
    [ID.replace(/-/g, ''), false],
    [` ${ID}`, false],
    [`${ID} `, false],
    [`${ID}\n`, false],
    [ID.replace('3f', 'g3'), false],
    ['3f2a7c1e0-b4d-4e8a-9c6f-1a2b3c4d5e6f', false],
  ])('%j is canonical: %s', (text, expected) => {
    expect(isCanonicalUuid(text)).toBe(expected);
  });
});
