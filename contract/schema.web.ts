/**
 * The browser's form of `schema.ts`: builds the contract's schemas as the same
 * JSON Schema objects TypeBox makes, for the kinds and options the contract
 * uses, and checks values against them with TypeBox's verdicts. TypeBox itself
 * is over 200 KB of script that the page would read, run and compile before the
 * first reply could be checked. A kind or option outside this set throws when
 * the schema is built, so the contract cannot outgrow the check unnoticed.
 */
import type { Static, TSchema, Type as TypeBoxType } from '@sinclair/typebox';

const KIND = Symbol('kind');
const OPTIONAL = Symbol('optional');
// TypeBox's key pattern for a record of string keys; a key it does not match is not checked
const ANY_KEY = '^(.*)$';
const ANY_KEY_PATTERN = new RegExp(ANY_KEY);

type Kind =
  | 'String'
  | 'Number'
  | 'Integer'
  | 'Boolean'
  | 'Null'
  | 'Literal'
  | 'Unknown'
  | 'Array'
  | 'Object'
  | 'Record'
  | 'Union';

interface Schema {
  [KIND]: Kind;
  [OPTIONAL]?: true;
  [key: string]: unknown;
}

type Options = Record<string, unknown>;

const OPTIONS: Partial<Record<Kind, readonly string[]>> = {
  String: ['minLength', 'maxLength'],
  Number: ['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'],
  Integer: ['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'],
  Array: ['minItems', 'maxItems'],
};

function make(kind: Kind, body: Record<string, unknown>, options: Options = {}): Schema {
  const allowed = OPTIONS[kind] ?? [];
  for (const key of Object.keys(options)) {
    if (!allowed.includes(key)) throw new Error(`the browser's schema check has no option "${key}" for ${kind}`);
  }
  return { ...options, ...body, [KIND]: kind };
}

const builder = {
  String: (options?: Options) => make('String', { type: 'string' }, options),
  Number: (options?: Options) => make('Number', { type: 'number' }, options),
  Integer: (options?: Options) => make('Integer', { type: 'integer' }, options),
  Boolean: (options?: Options) => make('Boolean', { type: 'boolean' }, options),
  Null: (options?: Options) => make('Null', { type: 'null' }, options),
  Literal: (value: string | number | boolean, options?: Options) =>
    make('Literal', { const: value, type: typeof value }, options),
  Unknown: (options?: Options) => make('Unknown', {}, options),
  Optional: (schema: Schema): Schema => ({ ...schema, [OPTIONAL]: true }),
  Array: (items: Schema, options?: Options) => make('Array', { type: 'array', items }, options),
  Object: (properties: Record<string, Schema>, options?: Options) => {
    const required = Object.keys(properties).filter((key) => !properties[key][OPTIONAL]);
    return make('Object', { type: 'object', properties, ...(required.length ? { required } : {}) }, options);
  },
  Record: (key: Schema, value: Schema, options?: Options) => {
    if (key[KIND] !== 'String') throw new Error("the browser's schema check has records of string keys only");
    return make('Record', { type: 'object', patternProperties: { [ANY_KEY]: value } }, options);
  },
  Union: (anyOf: Schema[], options?: Options) => make('Union', { anyOf }, options),
};

/** The builder the contract is written with; its types are TypeBox's, so both forms give one static type. */
export const Type = builder as unknown as Pick<typeof TypeBoxType, Kind | 'Optional'>;

type Check = (value: unknown) => boolean;

const isRecordLike = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function bounds(schema: Schema, size: (value: never) => number, min: string, max: string): Check {
  const low = schema[min] as number | undefined;
  const high = schema[max] as number | undefined;
  if (low === undefined && high === undefined) return () => true;
  return (value) =>
    (high === undefined || size(value as never) <= high) && (low === undefined || size(value as never) >= low);
}

function numberCheck(schema: Schema, isNumber: (value: unknown) => boolean): Check {
  const { minimum, maximum, exclusiveMinimum, exclusiveMaximum } = schema as Record<string, number | undefined>;
  return (value) =>
    isNumber(value) &&
    (minimum === undefined || (value as number) >= minimum) &&
    (maximum === undefined || (value as number) <= maximum) &&
    (exclusiveMinimum === undefined || (value as number) > exclusiveMinimum) &&
    (exclusiveMaximum === undefined || (value as number) < exclusiveMaximum);
}

function compile(schema: Schema): Check {
  switch (schema[KIND]) {
    case 'String': {
      const length = bounds(schema, (value: string) => value.length, 'minLength', 'maxLength');
      return (value) => typeof value === 'string' && length(value);
    }
    case 'Number':
      return numberCheck(schema, Number.isFinite);
    case 'Integer':
      return numberCheck(schema, Number.isInteger);
    case 'Boolean':
      return (value) => typeof value === 'boolean';
    case 'Null':
      return (value) => value === null;
    case 'Literal': {
      const constant = schema.const;
      return (value) => value === constant;
    }
    case 'Unknown':
      return () => true;
    case 'Array': {
      const item = compile(schema.items as Schema);
      const length = bounds(schema, (value: unknown[]) => value.length, 'minItems', 'maxItems');
      return (value) => Array.isArray(value) && length(value) && value.every(item);
    }
    case 'Object': {
      const fields = Object.entries(schema.properties as Record<string, Schema>).map(
        ([key, field]) => [key, compile(field), field[OPTIONAL] === true] as const,
      );
      return (value) => {
        if (!isRecordLike(value)) return false;
        for (const [key, check, optional] of fields) {
          const field = value[key];
          if (optional ? field !== undefined && !check(field) : !(key in value) || !check(field)) return false;
        }
        return true;
      };
    }
    case 'Record': {
      const entry = compile((schema.patternProperties as Record<string, Schema>)[ANY_KEY]);
      return (value) =>
        isRecordLike(value) &&
        !(value instanceof Date) &&
        !(value instanceof Uint8Array) &&
        Object.entries(value).every(([key, field]) => !ANY_KEY_PATTERN.test(key) || entry(field));
    }
    case 'Union': {
      const options = (schema.anyOf as Schema[]).map(compile);
      return (value) => options.some((check) => check(value));
    }
    default:
      throw new Error("a schema the browser's check does not know");
  }
}

/** The check of a schema built by `Type` above, made of closures (no generated code). */
export function compileCheck<S extends TSchema>(schema: S): (value: unknown) => value is Static<S> {
  return compile(schema as unknown as Schema) as (value: unknown) => value is Static<S>;
}
