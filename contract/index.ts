/**
 * The wire contract: every record that crosses the HTTP boundary between
 * quillon-server and the app, written once as a TypeBox schema that gives both
 * the TypeScript type and the runtime check. The server replies through these
 * schemas; the app's platform layer checks every reply against them.
 * Neither package's code is imported here: only the schema library.
 */
export { compileCheck } from './schema';
export * from './library';
export * from './media';
export * from './documents';
export * from './events';
export * from './licences';
export * from './shell';
export * from './subtitles';
export * from './sidecars';
export * from './playback';
export * from './archive';
export * from './store';
export * from './storeKeys';
export * from './access';
