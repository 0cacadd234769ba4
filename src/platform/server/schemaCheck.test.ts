/*
 * Compares the browser's contract checks with TypeBox, which serves as the reference. The
 * browser's modules are generated as text, run in place and merged into one set of exports.
 * Schemas are then paired by name with those of the contract, and both checks judge the same
 * sample values. The samples come from the reference schema, so a schema added to the contract is
 * covered without a new test.
 */
import { transformSync } from '@babel/core';
import { Kind, Type, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

import * as contract from '@contract';

import { compileCheck as browserCheck } from '../../../contract/schema.web';
import { webContractFiles, webModule } from '../../../scripts/webContract';

type Json = Record<string, unknown>;

/** The exports of the browser's contract modules, each file run as the bundle runs it. */
function browserContract(): { exports: Json; files: Map<string, string> } {
  const files = webContractFiles();
  const exports: Json = {};
  for (const text of files.values()) {
    // Babel turns the export statements into assignments on `exports`, the form a function body
    // can run; the project's own Babel settings are kept out of it.
    const { code } = transformSync(text, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })!;
    const module: Json = {};
    new Function('exports', code!)(module);
    // The modules share one flat set of names, so an export of the same name in a later file would
    // replace the earlier one.
    Object.assign(exports, module);
  }
  return { exports, files };
}

/**
 * TypeBox marks its schemas with the `Kind` symbol, which tells them apart from plain maps of
 * schemas.
 */
const isSchema = (value: unknown): value is TSchema => typeof value === 'object' && value !== null && Kind in value;

/** Every schema the contract exports, by name, with those grouped in maps (the server's events). */
function schemasOf(module: Json): Map<string, TSchema> {
  const found = new Map<string, TSchema>();
  for (const [name, value] of Object.entries(module)) {
    // Maps are searched one level deep: a schema under key `albumUpdate` of an exported
    // `SERVER_EVENTS` is listed as "SERVER_EVENTS.albumUpdate", the dotted form `at` walks back.
    if (isSchema(value)) found.set(name, value);
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) if (isSchema(inner)) found.set(`${name}.${key}`, inner);
  }
  return found;
}

/** What `name` (as `schemasOf` writes it) is in `module`. */
const at = (module: Json, name: string) =>
  name.split('.').reduce<unknown>((value, key) => (value as Json)[key], module);

/** Values around a schema: fitting ones and ones just off it, nested objects included. */
function samples(schema: Json, depth = 0): unknown[] {
  // A union gets the samples of all its branches, so what fits one branch also tests the others.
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
      // The item samples mix fitting and unfitting values; the empty list and the list of one give
      // the array a chance to fit.
      const items = samples(schema.items as Json, depth + 1);
      return [[], items.slice(0, 1), items, 'x', {}, null];
    }
    case 'object': {
      // A record has no named fields to vary, so fixed objects stand in, among them a key with a
      // line break, which a key pattern may not match.
      if (schema.patternProperties) return [{}, { a: 'x' }, { a: 1 }, { 'a\nb': 1 }, [], null, new Date(0), 'x'];
      const properties = schema.properties as Record<string, Json>;
      const fitting = (s: Json) => samples(s, depth + 1);
      // each field's first value that fits it
      const base: Json = {};
      for (const [key, property] of Object.entries(properties))
        base[key] = fitting(property).find((v) => Value.Check(property as unknown as TSchema, v));
      const out: unknown[] = [base, { ...base, extra: 1 }, [], null, 'x'];
      // Without this stop, samples of nested objects would multiply at each level; deeper objects
      // get just the base and a few variants.
      if (depth > 1) return out;
      for (const [key, property] of Object.entries(properties)) {
        const { [key]: _, ...without } = base;
        out.push(without);
        // One field changes at a time while the others keep fitting values, so a differing verdict
        // points at that field.
        for (const value of fitting(property)) out.push({ ...base, [key]: value });
      }
      return out;
    }
    default:
      return [undefined, 1, {}, null];
  }
}

describe("the browser's contract checks", () => {
  const { exports: browser, files } = browserContract();
  const reference = schemasOf(contract as unknown as Json);

  test('stand for every schema of the contract and import nothing, TypeBox least of all', () => {
    // Guards against a search that finds nothing, which would let the comparison below pass
    // without testing a schema.
    expect(reference.size).toBeGreaterThan(30);
    const schemaExports = Object.keys(contract).filter(
      (name) => schemasOf({ [name]: at(contract as unknown as Json, name) }).size > 0,
    );
    expect(Object.keys(browser).sort()).toEqual(schemaExports.sort());
    // The file name is compared along with the result so that a failure shows which module has the
    // import.
    for (const [file, text] of files) expect([file, /\bimport\b|\brequire\(/.test(text)]).toEqual([file, false]);
  });

  test("give TypeBox's verdict on values around every schema", () => {
    const mismatches: string[] = [];
    for (const [name, schema] of reference) {
      const typebox = TypeCompiler.Compile(schema);
      // The check is asked for with the browser's own schema object; one that had no check made
      // for it throws, as the last test shows.
      const check = browserCheck(at(browser, name) as TSchema);
      const values = samples(schema as unknown as Json);
      const verdicts = values.map((v) => typebox.Check(v));
      // a schema met only by fitting or only by unfitting values would prove nothing
      expect([name, verdicts.includes(true), verdicts.includes(false)]).toEqual([name, true, true]);
      // Disagreements are gathered rather than thrown, so one run lists them all.
      values.forEach((value, i) => {
        if (check(value) !== verdicts[i]) mismatches.push(`${name}: ${JSON.stringify(value)} → ${verdicts[i]}`);
      });
    }
    expect(mismatches).toEqual([]);
  });

  test('refuse a contract module that exports other values beside its schemas, and a schema made no check for', () => {
    expect(() => webModule('mixed', { Name: Type.String(), KEY: 'x' })).toThrow(/"KEY", which is no schema/);
    // A module without any schema gives undefined instead of an error; the refusal above is for a
    // mixture of the two.
    expect(webModule('plain', { KEY: 'x', keyOf: () => 'x' })).toBeUndefined();
    expect(() => browserCheck(Type.String())).toThrow(/made no check/);
  });
});
