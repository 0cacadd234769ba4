import { ensureServerBuild, ensureWebBuild } from './build';

export default function globalSetup(): void {
  // While the app's sources are mid-change the export may fail; this runs the tests on the last good dist/.
  if (!process.env.QUILLON_E2E_KEEP_DIST) ensureWebBuild();
  ensureServerBuild();
}
