/**
 * The points record's row icon in the browser: one <img> with the file's densities in its
 * srcset. React Native Web's image view is two views and an <img>, watches its size, and loads and
 * decodes its file anew every time it mounts (a state change and a render each way): the list
 * mounts about two rows a frame while flung, and at a slowed CPU that alone missed one frame in
 * ten. A source of no known file keeps the usual picture.
 */
import { type ImageSourcePropType, StyleSheet } from 'react-native';

import { Picture } from '../../common/utils/picture';

export const ICON_SIZE = 30;

type PackagerAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// The bundler's own registry of the files it serves, the one React Native Web's image reads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

type Files = { src: string; srcSet?: string };

const filesById = new Map<number, Files | null>();

/**
 * The file's URL: an export's asset is one already; the development server's is a number in the
 * registry, with each density's URL (`name.png 1x, name@2x.png 2x, …`).
 */
function filesOf(source: ImageSourcePropType | undefined): Files | null {
  if (source && !Array.isArray(source) && typeof source === 'object') {
    return typeof source.uri === 'string' && source.uri !== '' ? { src: source.uri } : null;
  }
  if (typeof source !== 'number') return null;
  const known = filesById.get(source);
  if (known !== undefined) return known;
  const asset = registry.getAssetByID(source);
  let files: Files | null = null;
  if (asset && asset.scales.length > 0) {
    const url = (scale: number) =>
      `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
    files = {
      src: url(asset.scales.includes(1) ? 1 : asset.scales[0]),
      srcSet: asset.scales.map((scale) => `${url(scale)} ${scale}x`).join(', '),
    };
  }
  filesById.set(source, files);
  return files;
}

export function ScoreIcon({ source }: { source: ImageSourcePropType | undefined }) {
  const files = filesOf(source);
  if (!files) {
    return <Picture source={source} style={styles.icon} resizeMode="stretch" decorative />;
  }
  return (
    <img
      src={files.src}
      srcSet={files.srcSet}
      alt=""
      aria-hidden
      draggable={false}
      width={ICON_SIZE}
      height={ICON_SIZE}
      style={IMG_STYLE}
    />
  );
}

const IMG_STYLE = { display: 'block', width: ICON_SIZE, height: ICON_SIZE } as const;

const styles = StyleSheet.create({ icon: { width: ICON_SIZE, height: ICON_SIZE } });
