/**
 * The schema library the contract is written in, and the check of a reply
 * against a schema. The server and Node use TypeBox itself; the browser build
 * takes `schema.web.ts`, which builds the same schemas with a small builder of
 * its own so the page does not load and compile TypeBox before it can draw.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

export { Type } from '@sinclair/typebox';

/**
 * The check of a schema, compiled. Where the page forbids code generation (a
 * strict content security policy) the same check runs interpreted.
 */
export function compileCheck<S extends TSchema>(schema: S): (value: unknown) => value is Static<S> {
  try {
    const compiled = TypeCompiler.Compile(schema);
    return (value): value is Static<S> => compiled.Check(value);
  } catch {
    return (value): value is Static<S> => Value.Check(schema, value);
  }
}
