/**
 * How a short paragraph breaks its lines in the browser so that its last line is never one word
 * alone: CSS's "pretty" wrapping, which moves a word or character of the line above down with it
 * (breaking between Chinese characters, as Chinese text breaks). The style passes straight to the
 * page's CSS; React Native's style type does not know the property.
 */
import { type TextProps, type TextStyle } from 'react-native';

export const NO_ORPHAN_PROPS: Pick<TextProps, 'lineBreakStrategyIOS' | 'textBreakStrategy'> = {};

export const NO_ORPHAN_STYLE = { textWrap: 'pretty' } as TextStyle;
