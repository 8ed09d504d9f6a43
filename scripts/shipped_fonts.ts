// The fonts an export ships. Every font the bundle reaches is copied into the export, whether a
// screen draws with it or not, and tree shaking does not take it out: importing the icon package's
// index (`@expo/vector-icons`) once shipped all of its 19 icon fonts, 4 MB, for one eye icon.
// The size budget's step lists the fonts of the web and the Android export and fails on any font
// not named here.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The fonts the app draws with, by name: the password field's eye icon. A screen that draws with
 * another icon font adds its name here and imports that glyph set's own module
 * (`@expo/vector-icons/<Name>`), never the package index.
 */
export const DRAWN_FONTS = ['MaterialIcons'];

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

export type ShippedFont = {
  /** The font's file name without its extension (and without the web export's content hash). */
  name: string;
  /** The file in the export, relative to it. */
  file: string;
  bytes: number;
};

const extensionOf = (file: string) => path.extname(file).slice(1).toLowerCase();

const md5Of = (file: string) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** The fonts of a web export: files named `<name>.<content hash>.<extension>` under assets/. */
export function webFonts(webDir: string): ShippedFont[] {
  const assets = path.join(webDir, 'assets');
  if (!fs.existsSync(assets)) return [];
  return fs
    .readdirSync(assets, { recursive: true })
    .map(String)
    .filter((file) => FONT_EXTENSIONS.has(extensionOf(file)))
    .sort()
    .map((file) => ({
      name: path.basename(file).replace(/(\.[0-9a-f]{32})?\.[^.]+$/i, ''),
      file: path.join('assets', file),
      bytes: fs.statSync(path.join(assets, file)).size,
    }));
}

type ExportMetadata = {
  fileMetadata?: Record<string, { bundle?: string; assets?: { path: string; ext: string }[] }>;
};

/**
 * The fonts of an Android export. Its assets are named by the MD5 of their content only
 * (metadata.json gives their type); the fonts the bundle's source map lists, read from the
 * checkout, give them their names. A font no source matches keeps its file name.
 */
export function androidFonts(androidDir: string, root: string): ShippedFont[] {
  const metadata = JSON.parse(
    fs.readFileSync(path.join(androidDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const android = metadata.fileMetadata?.android;
  const names = new Map<string, string>();
  const mapFile = android?.bundle && path.join(androidDir, `${android.bundle}.map`);
  if (mapFile && fs.existsSync(mapFile)) {
    const { sources } = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] };
    for (const source of sources) {
      const file = path.join(root, source);
      if (!FONT_EXTENSIONS.has(extensionOf(source)) || !fs.existsSync(file)) continue;
      names.set(md5Of(file), path.basename(source, path.extname(source)));
    }
  }
  return (android?.assets ?? [])
    .filter((asset) => FONT_EXTENSIONS.has(asset.ext.toLowerCase()))
    .map((asset) => ({
      name: names.get(path.basename(asset.path)) ?? asset.path,
      file: asset.path,
      bytes: fs.statSync(path.join(androidDir, asset.path)).size,
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The fonts shipped that the app does not draw with. */
export function undrawnFonts(fonts: ShippedFont[], drawn: string[] = DRAWN_FONTS): ShippedFont[] {
  return fonts.filter((font) => !drawn.includes(font.name));
}

const kilobytes = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;

/** One line: the fonts an export ships and their size. */
export function fontSummary(label: string, fonts: ShippedFont[]): string {
  const total = fonts.reduce((sum, font) => sum + font.bytes, 0);
  const list = fonts.map((font) => `${font.name} ${kilobytes(font.bytes)}`).join(', ');
  return `${label} fonts: ${fonts.length ? list : 'none'} (${kilobytes(total)})`;
}

/** What is wrong with an export's fonts, as a paragraph; null when it ships only drawn fonts. */
export function fontProblem(label: string, fonts: ShippedFont[]): string | null {
  const extra = undrawnFonts(fonts);
  if (!extra.length) return null;
  return [
    `✖ The ${label} export ships ${extra.length} font${extra.length > 1 ? 's' : ''} the app does not draw with:`,
    ...extra.map((font) => `  ${font.name} (${kilobytes(font.bytes)}, ${font.file})`),
    '  An icon font comes in with the module that requires it: import one glyph set by its own',
    '  module (`@expo/vector-icons/MaterialIcons`), not the package index. A font a screen draws',
    '  with goes on DRAWN_FONTS in scripts/shipped_fonts.ts.',
  ].join('\n');
}
