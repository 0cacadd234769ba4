// The page's own start-up screen (public/index.html) names the logo and the two
// Quicksand fonts, whose addresses carry content hashes only known once the app
// is exported: this fills them in, and fails the build when one is missing.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(REPO_ROOT, 'src', 'Common', 'logo.png');

/** The address of the one exported asset whose name is `stem`.<hash>.`ext`. */
function exported(outDir, stem, ext) {
  const pattern = new RegExp(`^${stem}\\.[0-9a-f]+\\.${ext}$`);
  const found = readdirSync(join(outDir, 'assets'), { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && pattern.test(entry.name),
  );
  if (found.length !== 1)
    throw new Error(`the start-up screen needs one exported ${stem}.${ext}, found ${found.length}`);
  return `/${relative(outDir, join(found[0].parentPath, found[0].name)).split(sep).join('/')}`;
}

/** The logo under a hashed name of its own (the app's bundle does not carry it in the browser). */
function copyLogo(outDir) {
  const hash = createHash('md5').update(readFileSync(LOGO)).digest('hex');
  const dir = join(outDir, 'assets', 'splash');
  mkdirSync(dir, { recursive: true });
  copyFileSync(LOGO, join(dir, `logo.${hash}.png`));
  return `/assets/splash/logo.${hash}.png`;
}

export function fillSplash(outDir) {
  const page = join(outDir, 'index.html');
  const values = {
    '%SPLASH_LOGO%': copyLogo(outDir),
    '%QUICKSAND_REGULAR%': exported(outDir, 'Quicksand-Regular', 'ttf'),
    '%QUICKSAND_LIGHT%': exported(outDir, 'Quicksand-Light', 'ttf'),
  };
  let html = readFileSync(page, 'utf8');
  for (const [mark, value] of Object.entries(values)) html = html.split(mark).join(value);
  const left = html.match(/%[A-Z_]+%/);
  if (left) throw new Error(`index.html still has ${left[0]}`);
  writeFileSync(page, html);
}
