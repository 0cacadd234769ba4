/**
 * The wire contract as the browser build takes it. For each contract module that
 * declares schemas, `contract/<name>.web.js` exports the same names, each a check
 * compiled from its TypeBox schema by TypeBox itself (`TypeCompiler.Code`); Metro
 * takes that file in place of `<name>.ts` for the web (metro.config.js), so the page loads neither
 * TypeBox nor a schema builder and checks replies with straight-line code. The
 * files are made again whenever Metro starts (metro.config.js) and are not kept
 * in git, so they always follow the schemas.
 */
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONTRACT_DIR = join(__dirname, '..', 'contract');

const WEB_SUFFIX = '.web.js';
// Modules that are not the contract's records: the schema library and the list of modules.
const NOT_RECORDS = new Set(['index.ts', 'schema.ts']);

const isSchema = (value: unknown): value is TSchema =>
  typeof value === 'object' && value !== null && Kind in (value as object);

const isSchemaMap = (value: unknown): value is Record<string, TSchema> =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).length > 0 &&
  Object.values(value).every(isSchema);

/** An expression for the check of `schema`; TypeBox inlines every part, so it needs no import. */
function checkOf(schema: TSchema): string {
  return `made((() => {\n${TypeCompiler.Code(schema, [], { language: 'javascript' })}\n})())`;
}

/**
 * The browser module standing for the contract module `source` with these exports, or
 * undefined when it declares no schema (it is then shipped as it is). A module that
 * declares schemas may export beside them only maps of schemas (the server's events).
 */
export function webModule(source: string, exports: Record<string, unknown>): string | undefined {
  const entries = Object.entries(exports).filter(([name]) => name !== '__esModule');
  const schemas = entries.filter((entry): entry is [string, TSchema] => isSchema(entry[1]));
  if (schemas.length === 0) return undefined;
  const nameOf = new Map(schemas.map(([name, schema]) => [schema, name]));
  const lines = [
    `// Made from contract/${source}.ts by scripts/webContract.ts for the browser build; not kept in git.`,
    '// Each export is the check of the schema of that name, read by compileCheck in contract/schema.web.ts.',
    'const made = (check) => Object.freeze({ check });',
    '',
    ...schemas.map(([name, schema]) => `export const ${name} = ${checkOf(schema)};\n`),
  ];
  for (const [name, value] of entries) {
    if (isSchema(value)) continue;
    if (!isSchemaMap(value))
      throw new Error(
        `contract/${source}.ts exports "${name}", which is no schema, beside its schemas: move it to a module without schemas`,
      );
    const members = Object.entries(value).map(
      ([key, schema]) => `  ${JSON.stringify(key)}: ${nameOf.get(schema) ?? checkOf(schema)},`,
    );
    lines.push(`export const ${name} = {\n${members.join('\n')}\n};\n`);
  }
  return lines.join('\n');
}

/** The browser modules of the contract in `dir`, by file name. */
export function webContractFiles(dir = CONTRACT_DIR): Map<string, string> {
  const files = new Map<string, string>();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.web.ts') || file.endsWith('.d.ts') || NOT_RECORDS.has(file)) continue;
    const source = file.slice(0, -'.ts'.length);
    // loaded by path, through tsx (metro.config.js) or jest
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const text = webModule(source, require(join(dir, source)) as Record<string, unknown>);
    if (text !== undefined) files.set(source + WEB_SUFFIX, text);
  }
  return files;
}

/**
 * Writes the browser modules that changed, removes those whose module has no schemas
 * any more, and answers the paths of the contract modules that have a browser form.
 */
export function writeWebContract(dir = CONTRACT_DIR): string[] {
  const files = webContractFiles(dir);
  for (const file of readdirSync(dir)) if (file.endsWith(WEB_SUFFIX) && !files.has(file)) rmSync(join(dir, file));
  for (const [file, text] of files) {
    const path = join(dir, file);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    // whole or not at all: another build may be reading it
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, text);
    renameSync(part, path);
  }
  return [...files.keys()].map((file) => join(dir, file.slice(0, -WEB_SUFFIX.length) + '.ts'));
}
