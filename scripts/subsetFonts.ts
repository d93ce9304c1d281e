// `npm run fonts`: writes the five Inter faces cut down to the app's characters into assets/fonts/,
// TrueType for Android and WOFF2 for the web build, and the web page's preloads of them. Run it after adding a text with a character
// the faces lack; scripts/interSubset.test.ts says when that is.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import {
  appTextCharacters,
  codePointsOf,
  FONTS_DIR,
  INTER_FACES,
  isEmoji,
  makeSubset,
  PAGE_TEMPLATE,
  pageWithPreloads,
  REPO_ROOT,
  sourceFacePath,
  subsetFacePath,
  wantedCodePoints,
} from './interSubset';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const textCharacters = appTextCharacters();
  const wanted = wantedCodePoints(textCharacters.keys());
  mkdirSync(FONTS_DIR, { recursive: true });

  for (const [face] of INTER_FACES) {
    const source = readFileSync(sourceFacePath(face));
    const subset = await makeSubset(face, wanted);
    for (const format of ['ttf', 'woff2'] as const) {
      writeFileSync(subsetFacePath(face, format), subset[format]);
    }
    console.log(
      `${face}: ${kb(source.length)} → ${kb(subset.ttf.length)} TrueType, ${kb(subset.woff2.length)} WOFF2`,
    );
  }

  // The web page asks for the faces by their new names from its HTML.
  writeFileSync(PAGE_TEMPLATE, pageWithPreloads(readFileSync(PAGE_TEMPLATE, 'utf8')));

  // A character Inter has no glyph for is drawn in some other font of the phone or browser.
  const inter = await codePointsOf(readFileSync(sourceFacePath(INTER_FACES[0][0])));
  for (const [char, file] of textCharacters) {
    if (!isEmoji(char) && !inter.has(char.codePointAt(0)!)) {
      const code = char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      console.warn(`Inter has no glyph for "${char}" (U+${code}), used in ${file}.`);
    }
  }
  console.log(`Written to ${relative(REPO_ROOT, FONTS_DIR)}/.`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
