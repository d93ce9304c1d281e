// The subset faces in assets/fonts/ must draw every character of the app's texts, as they are
// in the sources now, and be what `npm run fonts` makes of them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  appTextCharacters,
  codePointsOf,
  INTER_FACES,
  isEmoji,
  makeSubset,
  namesOf,
  PAGE_TEMPLATE,
  pageWithPreloads,
  sourceFacePath,
  subsetFacePath,
  textsOf,
  wantedCodePoints,
  type FontFormat,
} from '@/scripts/interSubset';

/**
 * Five faces in two formats give ten pairs. The tuples let it.each spread each pair into the face
 * and format arguments.
 */
const faces = INTER_FACES.flatMap(([face]) =>
  (['ttf', 'woff2'] as FontFormat[]).map((format) => [face, format] as const),
);
const committed = (face: (typeof faces)[number][0], format: FontFormat) =>
  readFileSync(subsetFacePath(face, format));
/**
 * Names a character in a failure message, padded to at least four digits: '°' becomes U+00B0 and
 * '−' becomes U+2212.
 */
const code = (char: string) =>
  `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the texts the subset must draw', () => {
  it('are the strings, template pieces and JSX text of a source, not its comments or regexes', () => {
    const source = [
      '// Comment — not drawn ✗',
      "const back = '← Back';",
      'const title = `Hello ${name} · welcome`;',
      'const quote = "Driver’s licence";',
      'const pattern = /[‘’]/;',
      'export const View = () => <Text accessibilityLabel="Next ›">Done…</Text>;',
    ].join('\n');

    // The .tsx ending matters, as TypeScript goes by the file name to decide whether to parse JSX.
    const texts = textsOf('Sample.tsx', source);

    // The template is cut at its placeholder, so 'Hello ' and ' · welcome' arrive as two texts and
    // `name` as none.
    expect(texts).toEqual(
      expect.arrayContaining(['← Back', 'Hello ', ' · welcome', 'Driver’s licence', 'Next ›']),
    );
    expect(texts.join('')).toContain('Done…');
    // The dash and the cross stand only in the comment, and ‘ only in the regex. The closing ’
    // can't be listed here, because "Driver’s licence" rightly brings it in.
    expect(texts.join('')).not.toMatch(/[—✗‘]/);
  });

  it('are read from the app’s folders, leaving out tests and other folders', () => {
    const root = mkdtempSync(join(tmpdir(), 'bramo-texts-'));
    try {
      const write = (path: string, source: string) => {
        mkdirSync(join(root, dirname(path)), { recursive: true });
        writeFileSync(join(root, path), source);
      };
      write('screens/board/BoardTab.tsx', "export const title = 'Jobs ›';");
      write('rules/money.ts', "export const minus = '−';");
      write('screens/board/BoardTab.test.tsx', "const input = '𠮷';");
      write('devserver/pages.ts', "const page = 'Ω';");

      // '𠮷' is dropped by its file's .test.tsx ending and 'Ω' because devserver is not in
      // TEXT_FOLDERS. The text folders that don't exist under this root count as empty instead of
      // throwing.
      expect(new Map(appTextCharacters(root))).toEqual(
        new Map([
          ['›', join('screens', 'board', 'BoardTab.tsx')],
          ['−', join('rules', 'money.ts')],
        ]),
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('include some found in the app’s own sources', () => {
    // A scan that found nothing would pass every check of the faces below.
    expect(appTextCharacters().size).toBeGreaterThan(0);
  });

  it('leave emoji to the phone’s emoji font', () => {
    const wanted = wantedCodePoints(['🚗', '👋', '\u{fe0f}', 'Ω']);
    expect(wanted.has('🚗'.codePointAt(0)!)).toBe(false);
    expect(wanted.has(0xfe0f)).toBe(false);
    // Ω lies outside the kept blocks and symbols, so it can only have come from the argument.
    expect(wanted.has('Ω'.codePointAt(0)!)).toBe(true);
  });
});

describe('the subset faces', () => {
  const textChars = appTextCharacters();
  // A promise, not a set: a describe callback can't wait for it, so the test that needs it does.
  const inter = codePointsOf(readFileSync(sourceFacePath('Inter_400Regular')));

  it.each([
    ['the typographic marks of the texts', '’‘“”…—–·•←→›‹−×'],
    ['Afrikaans and other South African names', 'ÊêËëÏïÔôÛûÉéÈèÁáÓóÚúÄäÖöÜüÇç'],
    ['Latin names from further away', 'ŁłŚśŽžČčŠšŐőŰűĞğŞşİıÆæØøÅåÑñß'],
    ['signs of amounts and numbers', 'R°%±½£¢\u00a0\u202f'],
  ])('draw %s', async (_label, chars) => {
    for (const [face, format] of faces) {
      const points = await codePointsOf(committed(face, format));
      const lacking = [...chars].filter((c) => !points.has(c.codePointAt(0)!)).map(code);
      // The face and format are compared along with the empty list so that a failure names the
      // font file.
      expect([face, format, lacking]).toEqual([face, format, []]);
    }
  });

  it('draw every character outside ASCII of the app’s texts', async () => {
    const interPoints = await inter;
    const missing: string[] = [];
    for (const [face, format] of faces) {
      const points = await codePointsOf(committed(face, format));
      for (const [char, file] of textChars) {
        if (isEmoji(char) || points.has(char.codePointAt(0)!)) continue;
        // Tells two causes apart: a glyph Inter has can be brought in by making the subset again,
        // but one Inter lacks can't, so there the text itself has to change.
        missing.push(
          interPoints.has(char.codePointAt(0)!)
            ? `${face}.${format} lacks "${char}" (${code(char)}, ${file}): run npm run fonts`
            : `Inter has no glyph for "${char}" (${code(char)}, ${file})`,
        );
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(faces)('%s.%s is what npm run fonts makes of the texts now', async (face, format) => {
    // Compared byte for byte, so a new character in the sources fails this, and so does any other
    // change in what the subset tool puts out.
    const made = await makeSubset(face, wantedCodePoints(textChars.keys()));
    // Not toEqual on the buffers: a failure would print both faces byte by byte.
    const current = made[format].equals(committed(face, format));
    expect(current ? 'current' : 'out of date: run npm run fonts').toBe('current');
  });

  it.each(faces)('%s.%s keeps the names of the Inter face', async (face, format) => {
    const source = await namesOf(readFileSync(sourceFacePath(face)));
    const subset = await namesOf(committed(face, format));
    // A name missing from both faces passes here as undefined on each side; the family check after
    // the loop makes sure names were read at all.
    for (const id of [1, 2, 4, 6, 16, 17])
      expect([id, subset.get(id)]).toEqual([id, source.get(id)]);
    expect(subset.get(1)).toMatch(/^Inter\b/);
  });

  it.each(INTER_FACES.map(([face]) => face))('%s is a fraction of the source face', (face) => {
    // The whole point of the subset; a cut that kept every glyph would still pass the rest.
    const source = readFileSync(sourceFacePath(face)).length;
    // For a source of 300,000 bytes the TrueType file must stay under 100,000 and the WOFF2 under
    // 30,000, which is stricter because WOFF2 is compressed.
    expect(committed(face, 'ttf').length).toBeLessThan(source / 3);
    expect(committed(face, 'woff2').length).toBeLessThan(source / 10);
  });
});

describe('the web page', () => {
  it('preloads each face by the name the web export gives it now', () => {
    const page = readFileSync(PAGE_TEMPLATE, 'utf8');
    // Only the block between the faces markers is rewritten, so equality means its hashes match
    // the committed WOFF2 files. A page without that block throws.
    expect(page).toBe(pageWithPreloads(page));
    // Checks the address apart from the code that generates it, since the comparison above would
    // accept whatever facePreloads writes. The 32 hex digits are the MD5 of the file.
    for (const [face] of INTER_FACES)
      expect(page).toMatch(
        new RegExp(`href="/assets/assets/fonts/${face}\\.[0-9a-f]{32}\\.woff2"`),
      );
  });
});
