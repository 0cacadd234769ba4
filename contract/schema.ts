/**
 * The schema library the contract is written in, and the check of a reply
 * against a schema. The server, Android and Node use TypeBox itself; the browser
 * build takes checks made from these schemas when it is built (`schema.web.ts`,
 * `scripts/webContract.ts`), so the page does not load TypeBox before it can draw.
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
