/**
 * The browser's form of `schema.ts`. In the browser build each contract module
 * with schemas is replaced by `<name>.web.js`, made from the TypeBox schemas by
 * `scripts/webContract.ts` when Metro starts: every schema there is already its
 * compiled check, so the page loads neither TypeBox nor a schema builder.
 */
import type { Static, TSchema } from '@sinclair/typebox';

/** The check made for `schema` when the app was built. */
export function compileCheck<S extends TSchema>(schema: S): (value: unknown) => value is Static<S> {
  const check = (schema as unknown as { check?: unknown }).check;
  if (typeof check !== 'function') throw new Error('a schema the browser build made no check for');
  return check as (value: unknown) => value is Static<S>;
}
