/*
 * Checks how fonts are found in a web and an Android export and how those the app does not draw
 * with are reported. The listing tests write a small export into a temporary folder and compare
 * names, paths and sizes; the report tests need no files and pass made-up font records. The two
 * listings differ in where a name comes from: the web file name carries it, while an Android asset
 * has to be matched by content with a font of the checkout.
 */
import type * as Crypto from 'crypto';
import type * as FS from 'fs';
import type * as OS from 'os';
import type * as Path from 'path';

import { androidFonts, fontProblem, undrawnFonts, webFonts } from './shipped_fonts';

// The Expo preset may stand in for node's file system; the checks read real files.
const crypto: typeof Crypto = jest.requireActual('crypto');
const fs: typeof FS = jest.requireActual('fs');
const os: typeof OS = jest.requireActual('os');
const path: typeof Path = jest.requireActual('path');

const FONTS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/**
 * New for each test and removed after it, so no test sees the files another one wrote.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-fonts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Takes a path relative to the test's folder and makes the parent folders, so tests can name deep
 * paths directly.
 */
function write(file: string, content: string | Buffer): string {
  const full = path.join(dir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, content);
  return full;
}

const md5 = (content: string) => crypto.createHash('md5').update(content).digest('hex');

describe('webFonts', () => {
  it('lists every font file under assets/ by its name, not the picture beside them', () => {
    write(`web/assets/${FONTS_DIR}/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf`, 'abc');
    write(`web/assets/${FONTS_DIR}/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`, 'abcdef');
    write('web/assets/assets/app/close.1f2e3d4c5b6a79880f1e2d3c4b5a6978.png', 'png');
    write('web/assets/fonts/Brand.woff2', 'w');
    // Sorted by name, not in the order written. The hash between name and ending is cut off, and
    // `bytes` is the file's size: 3 for 'abc'.
    expect(webFonts(path.join(dir, 'web'))).toEqual([
      { name: 'Brand', file: 'assets/fonts/Brand.woff2', bytes: 1 },
      {
        name: 'Ionicons',
        file: `assets/${FONTS_DIR}/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`,
        bytes: 6,
      },
      {
        name: 'MaterialIcons',
        file: `assets/${FONTS_DIR}/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf`,
        bytes: 3,
      },
    ]);
  });

  it('finds none in an export without assets', () => {
    write('web/index.html', '<html></html>');
    // There is no `assets` folder at all here, which has to give an empty list and not an error.
    expect(webFonts(path.join(dir, 'web'))).toEqual([]);
  });
});

describe('androidFonts', () => {
  // The Android export names assets by the MD5 of their content; the bundle's source map names
  // the font files of the checkout the bundle was made from.
  function androidExport(fonts: string[], sources: string[]) {
    // The asset's path has no ending; only `ext` tells a font from the picture, which is listed
    // first in the metadata below.
    const assets = fonts.map((content) => ({ path: `assets/${md5(content)}`, ext: 'ttf' }));
    for (const content of fonts) write(`android/assets/${md5(content)}`, content);
    write(`android/assets/${md5('png')}`, 'png');
    const bundle = '_expo/static/js/android/index-1.hbc';
    write(
      'android/metadata.json',
      JSON.stringify({
        version: 0,
        fileMetadata: {
          android: { bundle, assets: [{ path: `assets/${md5('png')}`, ext: 'png' }, ...assets] },
        },
      }),
    );
    write(`android/${bundle}.map`, JSON.stringify({ sources, mappings: '' }));
    return path.join(dir, 'android');
  }

  it('names each font asset by the source file with the same content', () => {
    write(`checkout/${FONTS_DIR}/MaterialIcons.ttf`, 'material');
    write(`checkout/${FONTS_DIR}/Zocial.ttf`, 'zocial');
    // `/src/main.tsx` is listed as a source but not written to the checkout, so sources that are
    // no fonts must do no harm. The font sources start with a slash, yet are found under the
    // checkout folder.
    const out = androidExport(
      ['material', 'zocial'],
      ['/src/main.tsx', `/${FONTS_DIR}/MaterialIcons.ttf`, `/${FONTS_DIR}/Zocial.ttf`],
    );
    expect(androidFonts(out, path.join(dir, 'checkout'))).toEqual([
      { name: 'MaterialIcons', file: `assets/${md5('material')}`, bytes: 8 },
      { name: 'Zocial', file: `assets/${md5('zocial')}`, bytes: 6 },
    ]);
  });

  it('keeps the file name of a font no source matches, so it is still reported', () => {
    write(`checkout/${FONTS_DIR}/MaterialIcons.ttf`, 'changed since the export');
    const out = androidExport(['material'], [`/${FONTS_DIR}/MaterialIcons.ttf`]);
    const fonts = androidFonts(out, path.join(dir, 'checkout'));
    // The checkout's font has other content, hence another MD5, so the asset's own path serves as
    // its name.
    expect(fonts).toEqual([
      { name: `assets/${md5('material')}`, file: expect.any(String), bytes: 8 },
    ]);
    expect(undrawnFonts(fonts)).toEqual(fonts);
  });
});

describe('fontProblem', () => {
  const font = (name: string) => ({ name, file: `assets/${name}.ttf`, bytes: 4096 });

  it.each([
    ['no font', []],
    ['only the drawn icon font', [font('MaterialIcons')]],
  ])('passes an export with %s', (_, fonts) => {
    // Null means nothing to report; an export with no font at all passes too.
    expect(fontProblem('web', fonts)).toBeNull();
  });

  it('names each font the app does not draw, with its size and file, and what to do', () => {
    const problem = fontProblem('Android', [
      font('Ionicons'),
      font('MaterialIcons'),
      font('MaterialCommunityIcons'),
    ]);
    // Three fonts go in and two are counted, as `MaterialIcons` is the one drawn with. 4096 bytes
    // show as 4 KB.
    expect(problem).toContain('The Android export ships 2 fonts the app does not draw with');
    expect(problem).toContain('Ionicons (4 KB, assets/Ionicons.ttf)');
    expect(problem).toContain('MaterialCommunityIcons (4 KB, assets/MaterialCommunityIcons.ttf)');
    // The bracket matters: the bare name does occur in the message, within the import path checked
    // next, so only its form as a listed font is ruled out.
    expect(problem).not.toContain('MaterialIcons (');
    expect(problem).toContain('@expo/vector-icons/MaterialIcons');
  });
});
