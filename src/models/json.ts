// The decoding rules every value of the REST API's answers shares. Each field kind below is one
// decoder; a model type's decoder is a `jsonObject` of these in the type's declaration order,
// and decoding stops at the first broken rule, so the error names the first field that broke.
// The decoders are written here rather than taken from a schema library: these few field kinds
// are all the app reads, and a general library cost the phone bundle a third of a megabyte.

/** A value as JSON carries it. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * An answer that does not have the shape the app reads. Deliberately not an `ApiException`:
 * the REST client passes it through unchanged and state holders treat it as any other error.
 */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  constructor(
    message: string,
    /** Where in the answer the rule broke, such as "deliveries[1].pickup.lat"; empty at the top. */
    readonly path: string = '',
  ) {
    super(message);
  }
}

/**
 * Reads a value of type `T` from parsed JSON; `path` says where the value sits in the answer
 * ("deliveries[1].pickup"), so that a broken rule can say where it broke.
 */
export type Decoder<T> = (input: unknown, path: string) => T;

/** Parses `raw` with `decoder`; the first broken rule fails the whole value. */
export function decode<T>(decoder: Decoder<T>, raw: unknown): T {
  return decoder(raw, '');
}

/** A `fromJson` reader for one model type. */
export function reader<T>(decoder: Decoder<T>): (raw: unknown) => T {
  return (raw) => decode(decoder, raw);
}

function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

const JSON_KINDS: Readonly<Record<string, string>> = {
  string: 'a string',
  number: 'a number',
  boolean: 'a flag',
  object: 'an object',
};

function describe(input: unknown): string {
  if (input === undefined) return 'nothing';
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'an array';
  return JSON_KINDS[typeof input] ?? typeof input;
}

function unexpected(what: string, input: unknown, path: string): DecodingError {
  const message = `Expected ${what}, got ${describe(input)}`;
  return new DecodingError(path === '' ? message : `${message} at ${path}`, path);
}

/** A decoder that takes the values `accepts` lets through, as they are. */
function kind<T>(what: string, accepts: (input: unknown) => input is T): Decoder<T> {
  return (input, path) => {
    if (accepts(input)) return input;
    throw unexpected(what, input, path);
  };
}

/** `decoder`, where an absent key or JSON null reads as `absent` instead. */
function orAbsent<T, A>(decoder: Decoder<T>, absent: A): Decoder<T | A> {
  return (input, path) => (input === undefined || input === null ? absent : decoder(input, path));
}

function then<T, U>(decoder: Decoder<T>, change: (value: T) => U): Decoder<U> {
  return (input, path) => change(decoder(input, path));
}

const isText = (input: unknown): input is string => typeof input === 'string';
// JSON carries no NaN or infinity; a value that does came from somewhere else.
const isNumber = (input: unknown): input is number =>
  typeof input === 'number' && Number.isFinite(input);
const isFlag = (input: unknown): input is boolean => typeof input === 'boolean';
const isObject = (input: unknown): input is Readonly<Record<string, unknown>> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

const text = kind('text (a JSON string)', isText);
const number = kind('a JSON number', isNumber);
const money = kind('money (a JSON string)', isText);

// Math.trunc(-0.5) is -0, which prints and compares oddly; a count of zero is plain 0.
function truncate(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

type Decoded<Shape> = { [K in keyof Shape]: Shape[K] extends Decoder<infer T> ? T : never };

/** The decoder of one JSON object with the given fields; unknown keys are ignored. */
export function jsonObject<Shape extends Readonly<Record<string, Decoder<unknown>>>>(
  shape: Shape,
): Decoder<Decoded<Shape>> {
  const fields = Object.entries(shape);
  return (input, path) => {
    if (!isObject(input)) throw unexpected('a JSON object', input, path);
    const value: Record<string, unknown> = {};
    for (const [key, field] of fields) value[key] = field(input[key], keyPath(path, key));
    return value as Decoded<Shape>;
  };
}

function list<T>(decoder: Decoder<T>): Decoder<readonly T[]> {
  return (input, path) => {
    if (!Array.isArray(input)) throw unexpected('a JSON array', input, path);
    return Object.freeze(input.map((item: unknown, index) => decoder(item, `${path}[${index}]`)));
  };
}

/** The field kinds of the data model, each with its rule for an absent key or JSON null. */
export const Field = {
  /** Text; absent fails. */
  text: () => text,

  /** Text or none. */
  optionalText: () => orAbsent(text, null),

  /** A whole number cut toward zero; absent gives `fallback`. */
  whole: (fallback: number) => orAbsent(then(number, truncate), fallback),

  /** A whole number cut toward zero; absent fails. */
  requiredWhole: () => then(number, truncate),

  /** Any number, kept as sent; absent fails. */
  real: () => number,

  /** Any number, kept as sent, or none. */
  optionalNumber: () => orAbsent(number, null),

  /** A flag; absent reads false. */
  flag: () => orAbsent(kind('a JSON true or false', isFlag), false),

  /** Money as decimal text; absent gives `fallback`. */
  money: (fallback: string) => orAbsent(money, fallback),

  /** Money as decimal text; absent fails. */
  requiredMoney: () => money,

  /** Money as decimal text, or none. */
  optionalMoney: () => orAbsent(money, null),

  /** A timestamp or date as sent, or none. */
  timestamp: () => orAbsent(text, null),

  /** A timestamp as sent; absent fails. */
  requiredTimestamp: () => text,

  /** A nested value read by its own decoder, or none. */
  optional: <T>(decoder: Decoder<T>) => orAbsent(decoder, null),

  /** A read-only list of values, each read by `decoder`; absent reads empty. */
  list: <T>(decoder: Decoder<T>) => orAbsent(list(decoder), Object.freeze<T[]>([])),

  /** A member of `definition`, read by its wire value. */
  enumOf:
    <M extends string>(definition: EnumDefinition<M>): Decoder<M> =>
    (input, path) => {
      const read = readMember(definition, input);
      if (read.ok) return read.member;
      // Enum failures carry their own fixed wording, without the place.
      throw new DecodingError(read.message, path);
    },
} as const;

/** The companion of an enum: its members in order and their wire values. */
export interface EnumDefinition<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
  wire(member: M): string;
  /** Reads a member from a JSON value; fails with a `DecodingError` like a decoded answer. */
  fromWire(value: unknown): M;
}

/** An enum whose members also carry the text shown to the rider. */
export interface LabelledEnumDefinition<M extends string> extends EnumDefinition<M> {
  label(member: M): string;
}

type ReadMember<M> =
  { readonly ok: true; readonly member: M } | { readonly ok: false; readonly message: string };

function readMember<M extends string>(
  definition: EnumDefinition<M>,
  value: unknown,
): ReadMember<M> {
  const wires = definition.values.map((member) => definition.wire(member)).join(', ');
  if (value === undefined || value === null) {
    return { ok: false, message: `A value must be provided. Supported values: ${wires}` };
  }
  const matched = definition.values.find((member) => definition.wire(member) === value);
  if (matched !== undefined) return { ok: true, member: matched };
  const fallback = definition.values.find((member) => member === 'unknown');
  if (fallback !== undefined) return { ok: true, member: fallback };
  return {
    ok: false,
    message: `\`${String(value)}\` is not one of the supported values: ${wires}`,
  };
}

function plainEnumFrom<M extends string>(name: string, wires: Readonly<Record<M, string>>) {
  const values = Object.freeze(Object.keys(wires) as M[]);
  const definition: EnumDefinition<M> = {
    name,
    values,
    wire: (member) => wires[member],
    fromWire: (value) => {
      const read = readMember(definition, value);
      if (read.ok) return read.member;
      throw new DecodingError(read.message);
    },
  };
  return definition;
}

/**
 * An enum without labels. The table's key order is the member order; a member named `unknown`
 * stands for any wire value the app does not know.
 */
export function defineEnum<M extends string>(
  name: string,
  wires: Readonly<Record<M, string>>,
): EnumDefinition<M> {
  return Object.freeze(plainEnumFrom(name, wires));
}

/** An enum whose members carry a wire value and a label, in the table's key order. */
export function defineLabelledEnum<M extends string>(
  name: string,
  table: Readonly<Record<M, readonly [wire: string, label: string]>>,
): LabelledEnumDefinition<M> {
  const keys = Object.keys(table) as M[];
  const wires = Object.fromEntries(keys.map((member) => [member, table[member][0]])) as Record<
    M,
    string
  >;
  return Object.freeze({
    ...plainEnumFrom(name, wires),
    label: (member: M) => table[member][1],
  });
}
