// The app's own modules resolve to their shared or browser forms under test; a native
// adapter (`*.native.ts`) is tested by importing it by its own path.
const { join, sep } = require('node:path');

const src = join(__dirname, '..', 'src') + sep;
const PLATFORM_EXTENSION = /^\.(native|ios|android)\./;

module.exports = (request, options) => {
  const own = request.startsWith(src) || (request.startsWith('.') && (options.basedir + sep).startsWith(src));
  if (own && !/\.(native|ios|android)$/.test(request)) {
    const extensions = options.extensions.filter((extension) => !PLATFORM_EXTENSION.test(extension));
    try {
      return options.defaultResolver(request, { ...options, extensions });
    } catch {
      // not found without a platform suffix: fall through to the usual rules
    }
  }
  return options.defaultResolver(request, options);
};
