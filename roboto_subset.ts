// Roboto as the game ships it: only the glyphs of the game's own texts, cut out of
// @fontsource's Latin files at build time, each face's unicode-range the characters it keeps.
// The texts come from the source itself, so a new text brings its characters along; a
// browser test (e2e/fonts.e2e.ts) checks every text on screen against the faces' ranges.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';
import { Blob as FontBlob, Face } from 'harfbuzzjs';
import { appTitle, appVersion } from './src/app/app_info.ts';
import { platformNames } from './src/platform/interfaces.ts';

/** Whether a source file is one of the game's own (not a test's, not a helper only tests use). */
const isGameSource = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|(^|[\\/])testing_/.test(file);

/**
 * The characters of the texts one source file draws: every JSX text, every string or template
 * part with a character beyond ASCII (the game's texts are Chinese; their Latin punctuation,
 * digits and spaces come with them), and every capitalised word ("Yes", "No"). Code's own
 * strings (class names, keys, styles) are lower-case ASCII and stay out.
 */
export function drawnCharacters(source: string, fileName = 'text.tsx'): Set<string> {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, kind);
  const characters = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    const text =
      ts.isJsxText(node) && !node.containsOnlyTriviaWhiteSpaces
        ? node.text.trim()
        : ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)
          ? node.text
          : '';
    if (ts.isJsxText(node) || /[^\p{ASCII}]|^[A-Z][a-z]*$/u.test(text)) for (const character of text) characters.add(character);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return characters;
}

/** The characters of every text the game draws: its sources' texts and the values it shows that are not text literals. */
export async function gameCharacters(sourceRoot: string): Promise<Set<string>> {
  const characters = new Set<string>('0123456789'); // the board, the number pad, the version
  for (const shown of [appTitle, appVersion, ...platformNames]) for (const character of shown) characters.add(character);
  const files = (await readdir(sourceRoot, { recursive: true })).filter(isGameSource);
  for (const file of files)
    for (const character of drawnCharacters(await readFile(path.join(sourceRoot, file), 'utf8'), file)) characters.add(character);
  for (const character of [...characters]) if ((character.codePointAt(0) ?? 0) < 0x20) characters.delete(character);
  return characters;
}

/** The code points an OpenType font file draws. */
function codePoints(sfnt: Buffer): number[] {
  return [...new Face(new FontBlob(new Uint8Array(sfnt))).collectUnicodes()].sort((a, b) => a - b);
}

/** CSS's unicode-range of sorted code points, runs joined: "U+20, U+30-39". */
export function unicodeRange(points: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const point of points) {
    const last = runs.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point: number) => point.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/**
 * Cuts each @fontsource Roboto face the page's styles import down to the game's characters:
 * the subset is written under node_modules/.cache and the face's rule points at it (Vite
 * then names it after its content), its unicode-range set to what the subset draws.
 * The weights in `preload` are asked for with the page itself (a preload link in index.html):
 * the browser holds the first paint for the fonts of the text it lays out, and would find
 * them only once the styles and the script are in.
 */
export function robotoSubset({ preload = [] as number[] } = {}): Plugin {
  let root: string;
  let characters: Promise<string> | undefined;
  const subsets = new Map<string, Promise<{ file: string; range: string }>>();
  const cut = (original: string) => {
    let made = subsets.get(original);
    if (!made) {
      made = (async () => {
        characters ??= gameCharacters(path.join(root, 'src')).then((set) => [...set].join(''));
        const font = await readFile(original);
        // The features a browser applies to text by default; the rest only made glyphs no text asks for.
        const keepFeatures = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'clig', 'rlig'];
        const subset = await subsetFont(font, await characters, { targetFormat: 'woff2', keepFeatures });
        const drawn = codePoints(await subsetFont(font, await characters, { targetFormat: 'sfnt', keepFeatures }));
        const folder = path.join(root, 'node_modules', '.cache', 'quorvane-roboto');
        await mkdir(folder, { recursive: true });
        const file = path.join(folder, path.basename(original));
        await writeFile(file, subset);
        return { file, range: unicodeRange(drawn) };
      })();
      subsets.set(original, made);
    }
    return made;
  };
  return {
    name: 'quorvane:roboto-subset',
    enforce: 'pre',
    configResolved(resolved) {
      root = resolved.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) =>
          preload.some((weight) => new RegExp(`roboto-latin-${String(weight)}-normal-[^/]*\\.woff2$`).test(file)),
        );
        if (context.bundle && fonts.length !== preload.length)
          throw new Error(`no Roboto file to preload for each of ${preload.join(', ')}`);
        const links = fonts.map((file) => `<link rel="preload" href="./${file}" as="font" type="font/woff2" crossorigin />`);
        return html.replace('</title>', `</title>\n    ${links.join('\n    ')}`);
      },
    },
    async transform(code, id) {
      if (!/[\\/]@fontsource[\\/]roboto[\\/].*\.css$/.test(id)) return undefined;
      const faces = code.split(/(?=@font-face)/);
      const cutFaces = await Promise.all(
        faces.map(async (face) => {
          const font = /url\((\.\/files\/[^)]+\.woff2)\)/.exec(face)?.[1];
          if (font === undefined) return face;
          const { file, range } = await cut(path.resolve(path.dirname(id), font));
          const url = path.relative(path.dirname(id), file).split(path.sep).join('/');
          return face
            .replace(font, url)
            .replace(/\s*unicode-range:[^;]*;/, '')
            .replace(/}\s*$/, `  unicode-range: ${range};\n}\n`);
        }),
      );
      return { code: cutFaces.join(''), map: null };
    },
  };
}
