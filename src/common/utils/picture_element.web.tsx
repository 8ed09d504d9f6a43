/**
 * The browser's picture: one <img>, styled as the app's views are. It stands in for
 * react-native-web's image view and expo-image's, which wrap each picture in boxes, hooks and a
 * hidden copy of it, work every screen would pay for each icon it mounts.
 *
 * The box is a view's (no shrinking in a row, borders drawn, above earlier siblings as the views
 * are). An absolutely placed picture with no width or height given spans its insets, as a view
 * does (an <img> would take its own size). A picture that cannot be loaded draws nothing in its
 * box, not the browser's broken-picture mark; a named one keeps its name.
 */
import { type SyntheticEvent } from 'react';
import {
  type DimensionValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
} from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { type PictureAlt } from './picture_alt';

/** CSS object-fit. */
export type PictureFit = 'cover' | 'contain' | 'fill';

export type PictureElementProps = {
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  fit: PictureFit;
  alt: PictureAlt;
  /** The size a bundled picture has unless the style sets one (React Native's image view's). */
  assetSize?: boolean;
  draggable?: boolean;
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
};

/** The address of a picture: bundled ones are `{ uri, width, height }` in the web build. */
export function pictureUri(source: ImageSourcePropType | undefined): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && typeof first.uri === 'string'
    ? first.uri
    : undefined;
}

function ownSize(source: ImageSourcePropType | undefined) {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { width, height } = source;
  return width !== undefined || height !== undefined ? { width, height } : undefined;
}

const px = (inset: DimensionValue) => (typeof inset === 'number' ? `${inset}px` : String(inset));

/** The width or height between two insets: all of it when both are 0. */
function between(start: DimensionValue, end: DimensionValue): DimensionValue {
  if (start === 0 && end === 0) return '100%';
  return `calc(100% - ${px(start)} - ${px(end)})` as DimensionValue;
}

/** Width and height for an absolutely placed picture that leaves them to its insets. */
function insetSize(style: StyleProp<ImageStyle>): ImageStyle | null {
  const { position, width, height, left, right, top, bottom, start, end } =
    StyleSheet.flatten(style) ?? {};
  if (position !== 'absolute') return null;
  const from = left ?? start;
  const to = right ?? end;
  const spanWidth = width === undefined && from != null && to != null;
  const spanHeight = height === undefined && top != null && bottom != null;
  if (!spanWidth && !spanHeight) return null;
  return {
    ...(spanWidth && { width: between(from, to) }),
    ...(spanHeight && { height: between(top, bottom) }),
  };
}

export function PictureElement({
  source,
  style,
  fit,
  alt,
  assetSize = false,
  draggable = false,
  onLoad,
  onError,
  testID,
}: PictureElementProps) {
  const src = pictureUri(source);
  return unstable_createElement('img', {
    // A new address is a new element: its load and failure are its own, and a box hidden after a
    // failure shows the next picture.
    key: src,
    src,
    ...(alt.decorative ? DECORATIVE : { alt: alt.name, 'aria-label': alt.name }),
    draggable,
    // Decoded beside the page's work: the frame that answers a tap does not wait for it.
    decoding: 'async',
    testID,
    style: [styles.box, FITS[fit], assetSize && ownSize(source), style, insetSize(style)],
    onLoad: (event: SyntheticEvent<HTMLImageElement>) => {
      const { naturalWidth, naturalHeight } = event.currentTarget;
      onLoad?.({ width: naturalWidth, height: naturalHeight });
    },
    onError: (event: SyntheticEvent<HTMLImageElement>) => {
      event.currentTarget.style.opacity = '0';
      onError?.();
    },
  });
}

/** An empty alt text marks an <img> as decoration; hidden too, as the phones hide it. */
const DECORATIVE = { alt: '', 'aria-hidden': true } as const;

const styles = StyleSheet.create({
  box: {
    borderStyle: 'solid',
    borderWidth: 0,
    boxSizing: 'border-box',
    flexBasis: 'auto',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
  } as ImageStyle,
});

const FITS = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  fill: { objectFit: 'fill' },
});
