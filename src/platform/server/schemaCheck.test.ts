import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

import * as contract from '@contract';

import type * as WebSchemaModule from '../../../contract/schema.web';

type Json = Record<string, unknown>;

type WebSchema = typeof WebSchemaModule;

/** The contract as the browser build makes it (its modules built with the browser's schema builder), and that builder. */
function browserContract(): { contract: Record<string, unknown>; schema: WebSchema } {
  let built: { contract: Record<string, unknown>; schema: WebSchema } | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../../contract/schema', () => jest.requireActual('../../../contract/schema.web'));
    built = {
      contract: jest.requireActual('../../../contract/index'),
      schema: jest.requireActual('../../../contract/schema.web'),
    };
  });
  return built!;
}

const isSchema = (value: unknown): value is TSchema => typeof value === 'object' && value !== null && Kind in value;

/** Every schema the contract exports, by name, with those grouped in maps (the server's events). */
function schemasOf(module: Record<string, unknown>): Map<string, TSchema> {
  const found = new Map<string, TSchema>();
  for (const [name, value] of Object.entries(module)) {
    if (isSchema(value)) found.set(name, value);
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) if (isSchema(inner)) found.set(`${name}.${key}`, inner);
  }
  return found;
}

/** What `name` (as `schemasOf` writes it) is in `module`. */
const at = (module: Record<string, unknown>, name: string) =>
  name.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], module);

/** Values around a schema: fitting ones and ones just off it, nested objects included. */
function samples(schema: Json, depth = 0): unknown[] {
  if ('anyOf' in schema) return (schema.anyOf as Json[]).flatMap((s) => samples(s, depth));
  if ('const' in schema) return [schema.const, typeof schema.const === 'string' ? `${schema.const}x` : 7, null];
  switch (schema.type) {
    case 'string':
      return ['', 'a', 'x'.repeat(1025), 3, null, undefined];
    case 'number':
    case 'integer':
      return [0, 1, -1, 1.5, -0.5, 2 ** 40, Number.NaN, Number.POSITIVE_INFINITY, '1', null];
    case 'boolean':
      return [true, false, 0, 'true'];
    case 'null':
      return [null, undefined, 0];
    case 'array': {
      const items = samples(schema.items as Json, depth + 1);
      return [[], items.slice(0, 1), items, 'x', {}, null];
    }
    case 'object': {
      if (schema.patternProperties) return [{}, { a: 'x' }, { a: 1 }, { 'a\nb': 1 }, [], null, new Date(0), 'x'];
      const properties = schema.properties as Record<string, Json>;
      const fitting = (s: Json) => samples(s, depth + 1);
      // each field's first value that fits it
      const base: Json = {};
      for (const [key, property] of Object.entries(properties))
        base[key] = fitting(property).find((v) => Value.Check(property as unknown as TSchema, v));
      const out: unknown[] = [base, { ...base, extra: 1 }, [], null, 'x'];
      if (depth > 1) return out;
      for (const [key, property] of Object.entries(properties)) {
        const { [key]: _, ...without } = base;
        out.push(without);
        for (const value of fitting(property)) out.push({ ...base, [key]: value });
      }
      return out;
    }
    default:
      return [undefined, 1, {}, null];
  }
}

describe("the browser's schema check", () => {
  const { contract: browserBuilt, schema: webSchema } = browserContract();
  const reference = schemasOf(contract as unknown as Record<string, unknown>);
  const built = new Map([...reference.keys()].map((name) => [name, at(browserBuilt, name)]));

  test('builds every schema of the contract as the same JSON Schema TypeBox builds', () => {
    expect(reference.size).toBeGreaterThan(30);
    for (const [name, schema] of reference)
      expect([name, JSON.parse(JSON.stringify(built.get(name)))]).toEqual([name, JSON.parse(JSON.stringify(schema))]);
  });

  test("gives TypeBox's verdict on values around every schema", () => {
    const mismatches: string[] = [];
    for (const [name, schema] of reference) {
      const typebox = TypeCompiler.Compile(schema as TSchema);
      const browser = webSchema.compileCheck(built.get(name) as TSchema);
      const values = samples(schema as Json);
      const verdicts = values.map((v) => typebox.Check(v));
      // a schema met only by fitting or only by unfitting values would prove nothing
      expect([name, verdicts.includes(true), verdicts.includes(false)]).toEqual([name, true, true]);
      values.forEach((value, i) => {
        if (browser(value) !== verdicts[i]) mismatches.push(`${name}: ${JSON.stringify(value)} → ${verdicts[i]}`);
      });
    }
    expect(mismatches).toEqual([]);
  });

  test('refuses a kind of option it cannot check, when the schema is built', () => {
    expect(() => webSchema.Type.String({ pattern: '^a' })).toThrow(/no option "pattern" for String/);
    expect(() => webSchema.Type.Object({}, { additionalProperties: false })).toThrow(/additionalProperties/);
    expect(() => webSchema.Type.Record(webSchema.Type.Integer(), webSchema.Type.String())).toThrow(/string keys/);
  });
});
