import { dequal } from 'dequal';

import {
  decode,
  DecodingError,
  defineEnum,
  defineLabelledEnum,
  Field,
  jsonObject,
  type Decoder,
} from './json';

const Color = defineLabelledEnum<'red' | 'darkBlue' | 'unknown'>('Color', {
  red: ['red', 'Red'],
  darkBlue: ['dark_blue', 'Dark blue'],
  unknown: ['unknown', 'Some colour'],
});
const Shape = defineEnum<'circle' | 'square'>('Shape', { circle: 'circle', square: 'square' });

const Item = jsonObject({ name: Field.text(), count: Field.whole(1) });
const Sample = jsonObject({
  id: Field.text(),
  note: Field.optionalText(),
  size: Field.whole(7),
  rank: Field.requiredWhole(),
  lat: Field.real(),
  weight: Field.optionalNumber(),
  active: Field.flag(),
  price: Field.money('0.00'),
  fee: Field.requiredMoney(),
  tip: Field.optionalMoney(),
  at: Field.timestamp(),
  due: Field.requiredTimestamp(),
  color: Field.enumOf(Color),
  item: Item,
  extra: Field.optional(Item),
  items: Field.list(Item),
});

const minimal = { id: 'a1', rank: 2, lat: 14.5, fee: '10.00', due: '2024-01-01', color: 'red' };
const minimalItem = { item: { name: 'box' } };

function failure(schema: Decoder<unknown>, raw: unknown): DecodingError {
  try {
    decode(schema, raw);
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoded although it should have failed');
}

describe('field rules', () => {
  it('fills the defaults of every kind when only the required keys are given', () => {
    expect(decode(Sample, { ...minimal, ...minimalItem })).toEqual({
      ...minimal,
      note: null,
      size: 7,
      weight: null,
      active: false,
      price: '0.00',
      tip: null,
      at: null,
      color: 'red',
      item: { name: 'box', count: 1 },
      extra: null,
      items: [],
    });
  });

  it('reads JSON null like an absent key and ignores keys it does not know', () => {
    const raw = {
      ...minimal,
      ...minimalItem,
      note: null,
      size: null,
      weight: null,
      active: null,
      price: null,
      tip: null,
      at: null,
      extra: null,
      items: null,
      surprise: { deep: [1] },
    };
    expect(decode(Sample, raw)).toEqual(decode(Sample, { ...minimal, ...minimalItem }));
  });

  it.each([
    [3.7, 3],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [850.6, 850],
  ])('cuts the whole number %p toward zero to %p', (given, read) => {
    const value = decode(Sample, { ...minimal, ...minimalItem, size: given, rank: given });
    expect([value.size, value.rank]).toEqual([read, read]);
    expect(Object.is(value.size, -0)).toBe(false);
  });

  it('keeps optional numbers and reals as sent', () => {
    const value = decode(Sample, { ...minimal, ...minimalItem, weight: 3.7, lat: -0.25 });
    expect([value.weight, value.lat]).toEqual([3.7, -0.25]);
  });

  it('freezes lists so a caller cannot change them', () => {
    const value = decode(Sample, { ...minimal, ...minimalItem, items: [{ name: 'a' }] });
    expect(Object.isFrozen(value.items)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing required text', { id: undefined }, 'id'],
    ['a required text given as a number', { id: 5 }, 'id'],
    ['an optional text given as a number', { note: 1 }, 'note'],
    ['a whole number given as a string', { size: '3' }, 'size'],
    ['a missing required whole number', { rank: null }, 'rank'],
    ['a missing real', { lat: undefined }, 'lat'],
    ['a real that no JSON can carry', { lat: Number.NaN }, 'lat'],
    ['a flag given as a string', { active: 'true' }, 'active'],
    ['money given as a number', { price: 12.5 }, 'price'],
    ['missing required money', { fee: null }, 'fee'],
    ['optional money given as a number', { tip: 0 }, 'tip'],
    ['a missing required timestamp', { due: undefined }, 'due'],
    ['a nested object given as an array', { item: [] }, 'item'],
    ['a missing nested object', { item: null }, 'item'],
    ['an optional nested object given as text', { extra: 'x' }, 'extra'],
    ['a list given as an object', { items: { name: 'a' } }, 'items'],
    ['a list element that is not an object', { items: [{ name: 'a' }, 'b'] }, 'items[1]'],
    ['a list element lacking a required key', { items: [{ name: 'a' }, {}, {}] }, 'items[1].name'],
  ])('fails the whole answer on %s', (_case, change, path) => {
    const error = failure(Sample, { ...minimal, ...minimalItem, ...change });
    expect(error.path).toBe(path);
    expect(error.message).toContain(path);
  });

  it('reports the first broken field in declaration order', () => {
    expect(failure(Sample, { ...minimalItem, due: 3 }).path).toBe('id');
  });

  it.each([[[]], [null], ['text'], [42]])('fails when the answer %p is no object', (raw) => {
    expect(failure(Sample, raw).path).toBe('');
  });

  it('is an error of its own kind', () => {
    const error = failure(Sample, {});
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('DecodingError');
  });

  it('gives equal values for equal objects and unequal ones for reordered lists', () => {
    const raw = { ...minimal, ...minimalItem, items: [{ name: 'a' }, { name: 'b', count: 2.0 }] };
    const swapped = { ...raw, items: [raw.items[1], raw.items[0]] };
    expect(dequal(decode(Sample, raw), decode(Sample, { ...raw }))).toBe(true);
    expect(dequal(decode(Sample, raw), decode(Sample, swapped))).toBe(false);
  });
});

describe('enums', () => {
  it('lists members in order with their wire values and labels', () => {
    expect(Color.values).toEqual(['red', 'darkBlue', 'unknown']);
    expect(Color.values.map(Color.wire)).toEqual(['red', 'dark_blue', 'unknown']);
    expect(Color.label('darkBlue')).toBe('Dark blue');
  });

  it.each<[unknown, string]>([
    ['dark_blue', 'darkBlue'],
    ['unknown', 'unknown'],
    ['DARK_BLUE', 'unknown'],
    [' red', 'unknown'],
    [3, 'unknown'],
    [true, 'unknown'],
  ])('reads %p as %p', (wire, member) => {
    expect(Color.fromWire(wire)).toBe(member);
    expect(decode(Sample, { ...minimal, ...minimalItem, color: wire }).color).toBe(member);
  });

  it.each([[undefined], [null]])('fails on %p even with an unknown member', (wire) => {
    const message = 'A value must be provided. Supported values: red, dark_blue, unknown';
    expect(() => Color.fromWire(wire)).toThrow(new DecodingError(message));
    const error = failure(Sample, { ...minimal, ...minimalItem, color: wire });
    expect([error.message, error.path]).toEqual([message, 'color']);
  });

  it('fails on a value outside an enum without an unknown member', () => {
    expect(() => Shape.fromWire('oval')).toThrow(
      new DecodingError('`oval` is not one of the supported values: circle, square'),
    );
    expect(Shape.fromWire('square')).toBe('square');
  });
});
