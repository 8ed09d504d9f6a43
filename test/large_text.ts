/**
 * Texts that a fixed height cuts off at a system font scale. Jest lays nothing out, so this
 * measures from the styles: every text takes one line of its scaled size (wrapping only adds
 * lines, so what is reported here is clipped whatever the width), and a view's content is its
 * children stacked (side by side in a row), with their margins and its padding. A scroll view
 * gives its content room, and absolutely placed views take none in their parent.
 */
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

/** The largest system font: Android's 200 %, and iOS's largest accessibility size. */
export const LARGEST_FONT = { android: 2, ios: 3.571 };

/** A line of the phones' Chinese system fonts is about 1.45 em high (Noto Sans CJK, PingFang). */
const LINE_EM = 1.45;
/** React Native's default text size. */
const DEFAULT_FONT_SIZE = 14;

type Style = TextStyle;

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) as Style | undefined) ?? {};

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function vertical(style: Style, side: 'margin' | 'padding'): number {
  const all = num(style[side]);
  const both = num(style[`${side}Vertical`]) || all;
  const top = num(style[`${side}Top`]) || both;
  const bottom = num(style[`${side}Bottom`]) || both;
  return top + bottom;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function lineHeight(node: ReactTestInstance, style: Style, scale: number): number {
  const cap = node.props.maxFontSizeMultiplier;
  const multiplier =
    node.props.allowFontScaling === false ? 1 : cap >= 1 ? Math.min(scale, cap) : scale;
  const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  return (style.lineHeight ?? fontSize * LINE_EM) * multiplier;
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The host views drawn directly inside `node`, looking through components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return isHost(child) ? [child] : hostChildren(child);
  });
}

/** The least height `node` needs; texts cut off on the way are added to `clipped`. */
function needed(node: ReactTestInstance, scale: number, clipped: string[]): number {
  const style = styleOf(node);
  if (style.display === 'none') return 0;
  const own = vertical(style, 'padding') + num(style.borderWidth) * 2;
  let content: number;
  const type: unknown = node.type;
  if (type === 'Text') {
    content = lineHeight(node, style, scale);
  } else {
    const parts = hostChildren(node).map((child) => {
      const childStyle = styleOf(child);
      const height = needed(child, scale, clipped);
      return childStyle.position === 'absolute' ? 0 : height + vertical(childStyle, 'margin');
    });
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    content = row ? Math.max(0, ...parts) : parts.reduce((sum, part) => sum + part, 0);
  }
  const scrolls = type === 'RCTScrollView';
  const fixed = typeof style.height === 'number' ? style.height : undefined;
  const max = typeof style.maxHeight === 'number' ? style.maxHeight : undefined;
  const limit = Math.min(fixed ?? Infinity, max ?? Infinity);
  const wants = Math.max(own + content, num(style.minHeight));
  if (!scrolls && wants > limit + 0.5) clipped.push(textOf(node));
  if (fixed !== undefined) return fixed;
  if (scrolls) return num(style.minHeight);
  return Math.min(wants, limit);
}

/** The texts (of the views that cut them off) under `root` at this font scale. */
export function clippedTexts(root: ReactTestInstance, scale: number): string[] {
  const clipped: string[] = [];
  const start = isHost(root) ? [root] : hostChildren(root);
  start.forEach((node) => needed(node, scale, clipped));
  return clipped;
}

/** The window as the test run found it, before any test changed its font scale. */
const startWindow = Dimensions.get('window');

/** The system font scale, as the platform reports it when the user changes it. */
export function setFontScale(fontScale: number) {
  const window = { ...startWindow, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * For every test of the file (or block): the system font scale starts at `start` (as the run found
 * it otherwise) and is put back after the test.
 */
export function fontScaleEachTest(start?: number) {
  if (start !== undefined) beforeEach(() => setFontScale(start));
  afterEach(() => setFontScale(startWindow.fontScale));
}

export type OpenScreen = [name: string, open: () => Promise<ReactTestInstance>];

/**
 * A test for each screen at each platform's largest font: what `open` returns cuts no text off.
 * `atScale` runs first, to set what the screen reads of the scale.
 */
export function noTextCutOffAtLargestFont(
  screens: OpenScreen[],
  atScale: (scale: number) => void = () => {},
) {
  describe.each(Object.entries(LARGEST_FONT))('at the largest font on %s (× %d)', (_, scale) => {
    it.each(screens)('%s cuts no text off', async (__, open) => {
      atScale(scale);
      const root = await open();
      expect(clippedTexts(root, scale)).toEqual([]);
    });
  });
}
