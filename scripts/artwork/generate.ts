// Regenerates every piece of the client's own artwork from the SVG sources beside this file.
//   npx tsx scripts/artwork/generate.ts            all pictures
//   npx tsx scripts/artwork/generate.ts intro bg   only those whose output path contains a word
import { statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { backgroundMenu, backgroundLogin } from './backgrounds';
import { avatar, noData, oops } from './illustrations';
import { introSlides, introWebpSlides, renderWebp } from './intro';
import { appIcon, favicon, logo, smallLogo, splash } from './logos';
import { openRenderer, renderGif, renderSvg, type Animation, type Shot } from './render';
import { searching } from './search';

/**
 * Two folders up from this script, so the script has to stay exactly that deep for the output
 * paths to land in the project.
 */
const root = join(__dirname, '..', '..');
const assets = (name: string) => join(root, 'src', 'assets', name);

/**
 * These calls already build the pictures' descriptions when the script loads; the words on the
 * command line only decide which of them get rendered.
 */
const shots: Shot[] = [
  logo(assets('logo.png')),
  smallLogo(assets('slogo.png')),
  favicon(join(root, 'src', 'favicon.png')),
  appIcon(join(root, 'resources', 'icon.png')),
  splash(join(root, 'resources', 'splash.png')),
  backgroundMenu(assets('bg.png')),
  backgroundLogin(assets('bg5.png')),
  noData(assets('no-data.png')),
  oops(assets('oops.png')),
  avatar(assets('avtar.png')),
  ...introSlides((name) => assets(join('intro', name))),
];

const animations: Animation[] = [searching(assets('search.gif'))];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Matches case-sensitively against the full output path, folders included: `intro` picks
  // everything under the intro folder, and `bg` picks both bg.png and bg5.png. No words means
  // everything.
  const wanted = (out: string) => only.length === 0 || only.some((w) => out.includes(w));
  const { browser, page } = await openRenderer();
  try {
    // Pictures are awaited one by one because they all share a single page, whose content is
    // replaced for a new drawing.
    for (const shot of shots.filter((s) => wanted(s.out))) {
      await renderSvg(page, shot);
      report(shot.out);
    }
    for (const shot of introWebpSlides((name) => assets(join('intro', name))).filter((s) =>
      wanted(s.out),
    )) {
      await renderWebp(page, shot);
      report(shot.out);
    }
    for (const anim of animations.filter((a) => wanted(a.out))) {
      await renderGif(page, anim);
      report(anim.out);
    }
  } finally {
    // Runs after a failed render too, so no browser process is left behind.
    await browser.close();
  }
}

function report(out: string): void {
  const kb = (statSync(out).size / 1024).toFixed(1);
  console.log(`${relative(root, out)}  ${kb} KB`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
