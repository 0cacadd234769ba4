// Loads scripts/webContract.ts (TypeScript, and the contract it reads) through tsx, for
// metro.config.js; run as a script, it writes the browser's contract modules.
const { require: tsxRequire } = require('tsx/cjs/api');

/** @type {{ writeWebContract(dir?: string): string[] }} */
const webContract = tsxRequire('./webContract.ts', __filename);

module.exports = webContract;

if (require.main === module) webContract.writeWebContract();
