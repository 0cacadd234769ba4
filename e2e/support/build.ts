/**
 * Makes sure the exported web app and the built server are newer than their
 * sources before the browser tests run. The targets and the check are the ones
 * `npm start` uses, so both rebuild on the same changes and never build at once.
 */
import { ensureBuild, SERVER_BUILD, WEB_BUILD } from '../../scripts/stale.cjs';

export { ensureBuild };

/** What the exported web app is made from. */
export const APP_INPUTS = WEB_BUILD.inputs;

/** Exports the web app into `dist/` when it is missing or older than its sources. */
export const ensureWebBuild = () => void ensureBuild(WEB_BUILD);

/** Compiles the server into `server/dist/` when it is missing or older than its sources. */
export const ensureServerBuild = () => void ensureBuild(SERVER_BUILD);
