// The decoding rules every value of the REST API's answers shares. Each field kind below is one
// zod schema; a model type's schema is a `jsonObject` of these in the type's declaration order,
// so the first issue zod reports is the first field that broke its rule.
import { z } from 'zod';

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

/** Parses `raw` with `schema`; the first broken rule fails the whole value. */
export function decode<T>(schema: z.ZodType<T>, raw: unknown): T {
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue === undefined) throw new DecodingError('The value could not be read');
  const path = pathText(issue.path);
  // Enum failures carry their own fixed wording; field failures say where they happened.
  const message =
    issue.code === 'custom' || path === '' ? issue.message : `${issue.message} at ${path}`;
  throw new DecodingError(message, path);
}

/** A `fromJson` reader for one model type. */
export function reader<T>(schema: z.ZodType<T>): (raw: unknown) => T {
  return (raw) => decode(schema, raw);
}

function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    return text === '' ? name : `${text}.${name}`;
  }, '');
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

function expected(what: string): (issue: { readonly input?: unknown }) => string {
  return (issue) => `Expected ${what}, got ${describe(issue.input)}`;
}

const TEXT = 'text (a JSON string)';
const NUMBER = 'a JSON number';
const FLAG = 'a JSON true or false';
const MONEY = 'money (a JSON string)';
const LIST = 'a JSON array';

// Math.trunc(-0.5) is -0, which prints and compares oddly; a count of zero is plain 0.
function truncate(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

/** The schema of one JSON object with the given fields; unknown keys are ignored. */
export function jsonObject<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape, { error: expected('a JSON object') });
}

/** The field kinds of the data model, each with its rule for an absent key or JSON null. */
export const Field = {
  /** Text; absent fails. */
  text: () => z.string({ error: expected(TEXT) }),

  /** Text or none. */
  optionalText: () =>
    z
      .string({ error: expected(TEXT) })
      .nullish()
      .transform((value) => value ?? null),

  /** A whole number cut toward zero; absent gives `fallback`. */
  whole: (fallback: number) =>
    z
      .number({ error: expected(NUMBER) })
      .nullish()
      .transform((value) => (value == null ? fallback : truncate(value))),

  /** A whole number cut toward zero; absent fails. */
  requiredWhole: () => z.number({ error: expected(NUMBER) }).transform(truncate),

  /** Any number, kept as sent; absent fails. */
  real: () => z.number({ error: expected(NUMBER) }),

  /** Any number, kept as sent, or none. */
  optionalNumber: () =>
    z
      .number({ error: expected(NUMBER) })
      .nullish()
      .transform((value) => value ?? null),

  /** A flag; absent reads false. */
  flag: () =>
    z
      .boolean({ error: expected(FLAG) })
      .nullish()
      .transform((value) => value ?? false),

  /** Money as decimal text; absent gives `fallback`. */
  money: (fallback: string) =>
    z
      .string({ error: expected(MONEY) })
      .nullish()
      .transform((value) => value ?? fallback),

  /** Money as decimal text; absent fails. */
  requiredMoney: () => z.string({ error: expected(MONEY) }),

  /** Money as decimal text, or none. */
  optionalMoney: () =>
    z
      .string({ error: expected(MONEY) })
      .nullish()
      .transform((value) => value ?? null),

  /** A timestamp or date as sent, or none. */
  timestamp: () =>
    z
      .string({ error: expected(TEXT) })
      .nullish()
      .transform((value) => value ?? null),

  /** A timestamp as sent; absent fails. */
  requiredTimestamp: () => z.string({ error: expected(TEXT) }),

  /** A nested value read by its own schema, or none. */
  optional: <T>(schema: z.ZodType<T>) => schema.nullish().transform((value) => value ?? null),

  /** A read-only list of values, each read by `schema`; absent reads empty. */
  list: <T>(schema: z.ZodType<T>) =>
    z
      .array(schema, { error: expected(LIST) })
      .nullish()
      .transform((value): readonly T[] => Object.freeze(value ?? [])),

  /** A member of `definition`, read by its wire value. */
  enumOf: <M extends string>(definition: EnumDefinition<M>) =>
    z.unknown().transform((value, context): M => {
      const read = readMember(definition, value);
      if (read.ok) return read.member;
      context.issues.push({ code: 'custom', message: read.message, input: value });
      return z.NEVER;
    }),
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
