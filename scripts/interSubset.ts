// The Inter faces the app ships, cut down to the characters it draws: the Latin of South African
// names, the punctuation and symbols of its texts, and every character its sources put in a
// string or JSX text. `npm run fonts` writes them; scripts/interSubset.test.ts keeps them current.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { decompress } from 'wawoff2';

export const REPO_ROOT = join(__dirname, '..');
export const FONTS_DIR = join(REPO_ROOT, 'assets', 'fonts');

/** The five faces, by the names the font rule gives them, and the weight folder each comes from. */
export const INTER_FACES = [
  ['Inter_400Regular', '400Regular'],
  ['Inter_500Medium', '500Medium'],
  ['Inter_600SemiBold', '600SemiBold'],
  ['Inter_700Bold', '700Bold'],
  ['Inter_800ExtraBold', '800ExtraBold'],
] as const;

export type InterFace = (typeof INTER_FACES)[number][0];
export type FontFormat = 'ttf' | 'woff2';

/** Whole blocks kept: Basic Latin, Latin-1 Supplement, Latin Extended-A, General Punctuation. */
export const KEPT_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0100, 0x017f],
  [0x2000, 0x206f],
];

// Marks a text written later is likely to use beyond those blocks: arrows for back and next
// links, the minus sign of amounts, comparison and check marks.
export const KEPT_SYMBOLS = '←↑→↓−≤≥✓';

// Layout features kept: those browsers and Android apply unasked, and the number forms a style's
// fontVariant can ask for. Inter's stylistic sets and character variants go: nothing selects them.
export const KEPT_FEATURES = [
  'ccmp',
  'locl',
  'calt',
  'liga',
  'kern',
  'mark',
  'mkmk',
  'tnum',
  'pnum',
  'lnum',
  'onum',
  'smcp',
];

/** Where the app's own texts are written. Tests are left out: their inputs are not drawn. */
export const TEXT_FOLDERS = ['screens', 'shell', 'components', 'core', 'rules'];

/** The source face from the Inter package. */
export function sourceFacePath(face: InterFace): string {
  const folder = INTER_FACES.find(([name]) => name === face)![1];
  const inter = dirname(require.resolve('@expo-google-fonts/inter/package.json'));
  return join(inter, folder, `${face}.ttf`);
}

export function subsetFacePath(face: InterFace, format: FontFormat): string {
  return join(FONTS_DIR, `${face}.${format}`);
}

function sourceFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.d\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** The texts of one source file: its string literals, template pieces and JSX text. */
export function textsOf(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** Every character outside ASCII in the app's texts, with the first file that uses it. */
export function appTextCharacters(root = REPO_ROOT): Map<string, string> {
  const found = new Map<string, string>();
  for (const folder of TEXT_FOLDERS) {
    for (const path of sourceFiles(join(root, folder))) {
      for (const text of textsOf(path, readFileSync(path, 'utf8'))) {
        for (const char of text) {
          if (char.codePointAt(0)! > 0x7e && !found.has(char)) {
            found.set(char, relative(root, path));
          }
        }
      }
    }
  }
  return found;
}

const EMOJI = /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u200d\ufe0f]$/u;

/** Emoji, and the joiners and selectors between them, are drawn by the phone's own emoji font. */
export function isEmoji(char: string): boolean {
  return EMOJI.test(char);
}

/** The code points a subset face is asked for (each kept only where Inter has a glyph). */
export function wantedCodePoints(textCharacters: Iterable<string>): Set<number> {
  const wanted = new Set<number>();
  for (const [first, last] of KEPT_BLOCKS) {
    for (let cp = first; cp <= last; cp += 1) wanted.add(cp);
  }
  for (const char of [...KEPT_SYMBOLS, ...textCharacters]) {
    if (!isEmoji(char)) wanted.add(char.codePointAt(0)!);
  }
  return wanted;
}

/** The subset of one face in both formats, with the face's names and layout features kept. */
export async function makeSubset(
  face: InterFace,
  codePoints: Set<number>,
): Promise<Record<FontFormat, Buffer>> {
  const source = readFileSync(sourceFacePath(face));
  const text = String.fromCodePoint(...[...codePoints].sort((a, b) => a - b));
  // Every name record stays, so family, style, version and licence read as in the source face.
  const preserveNameIds = Array.from({ length: 26 }, (_, id) => id);
  const options = { preserveNameIds, keepFeatures: KEPT_FEATURES };
  const ttf = await subsetFont(source, text, { ...options, targetFormat: 'truetype' });
  const woff2 = await subsetFont(source, text, { ...options, targetFormat: 'woff2' });
  return { ttf, woff2 };
}

/** The TrueType data of a TrueType or WOFF2 face. */
async function sfntOf(font: Buffer): Promise<Buffer> {
  if (font.subarray(0, 4).toString('latin1') !== 'wOF2') return font;
  const sfnt = await decompress(font);
  return Buffer.from(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
}

/** Where a table starts in the face, from its table directory. */
function tableOffset(data: Buffer, tag: string): number {
  const tableCount = data.readUInt16BE(4);
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    if (data.toString('latin1', record, record + 4) === tag) return data.readUInt32BE(record + 8);
  }
  throw new Error(`The face has no ${tag} table.`);
}

/** The face's English names (Windows platform) by name id: 1 family, 2 style, 4 full, 6 PostScript. */
export async function namesOf(font: Buffer): Promise<Map<number, string>> {
  const data = await sfntOf(font);
  const at = tableOffset(data, 'name');
  const count = data.readUInt16BE(at + 2);
  const strings = at + data.readUInt16BE(at + 4);
  const names = new Map<number, string>();
  for (let i = 0; i < count; i += 1) {
    const record = at + 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
      data.readUInt16BE(record + k),
    );
    if (platform !== 3 || encoding !== 1 || language !== 0x409) continue;
    const utf16be = data.subarray(strings + offset, strings + offset + length);
    names.set(id, Buffer.from(utf16be).swap16().toString('utf16le'));
  }
  return names;
}

/** The code points a TrueType or WOFF2 face maps to glyphs, read from its cmap table. */
export async function codePointsOf(font: Buffer): Promise<Set<number>> {
  const data = await sfntOf(font);
  const cmap = tableOffset(data, 'cmap');

  // The Unicode subtables: format 12 covers the whole range, format 4 the first plane.
  const points = new Set<number>();
  const subtables = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = data.readUInt16BE(cmap + 4 + i * 8);
    const encoding = data.readUInt16BE(cmap + 6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + data.readUInt32BE(cmap + 8 + i * 8);
    const format = data.readUInt16BE(at);
    if (format === 12) {
      const groups = data.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = data.readUInt32BE(at + 16 + g * 12);
        const end = data.readUInt32BE(at + 20 + g * 12);
        const glyph = data.readUInt32BE(at + 24 + g * 12);
        for (let cp = start; cp <= end; cp += 1) if (glyph + cp - start !== 0) points.add(cp);
      }
    } else if (format === 4) {
      const segments = data.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = data.readUInt16BE(ends + s * 2);
        const start = data.readUInt16BE(starts + s * 2);
        const delta = data.readInt16BE(deltas + s * 2);
        const offset = data.readUInt16BE(offsets + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) {
          let glyph;
          if (offset === 0) glyph = (cp + delta) & 0xffff;
          else {
            const raw = data.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(cp);
        }
      }
    }
  }
  return points;
}

/** The web page that loads the app, with the preloads of the faces (`npm run fonts` writes them). */
export const PAGE_TEMPLATE = join(REPO_ROOT, 'public', 'index.html');
const PRELOADS = /( *)<!-- faces: npm run fonts writes these -->\n[\s\S]*?<!-- \/faces -->/;

/**
 * The page's preloads of the WOFF2 faces, by the addresses the web export gives them: Metro
 * names an asset by the MD5 of its bytes, so the page asks for the very files the app loads.
 */
export function facePreloads(indent = '    '): string {
  const links = INTER_FACES.map(([face]) => {
    const hash = createHash('md5')
      .update(readFileSync(subsetFacePath(face, 'woff2')))
      .digest('hex');
    // Laid out as Prettier lays a tag out, so the page stays as `npm run format` leaves it.
    const attributes = [
      'rel="preload"',
      `href="/assets/assets/fonts/${face}.${hash}.woff2"`,
      'as="font"',
      'type="font/woff2"',
      'crossorigin',
    ];
    return [`${indent}<link`, ...attributes.map((a) => `${indent}  ${a}`), `${indent}/>`].join(
      '\n',
    );
  });
  return [
    `${indent}<!-- faces: npm run fonts writes these -->`,
    ...links,
    `${indent}<!-- /faces -->`,
  ].join('\n');
}

/** The page template with its preloads made for the faces as they are now. */
export function pageWithPreloads(page: string): string {
  if (!PRELOADS.test(page)) throw new Error(`${PAGE_TEMPLATE} has no faces block.`);
  return page.replace(PRELOADS, (_whole, indent: string) => facePreloads(indent));
}
